// The three sends of the like/correct strip, all as plant feedback: a like, and a correction of one
// of two kinds with the user's words.

import { PlantFeedbackData } from '@/common/entities/plant_feedback_data';
import { settings } from '@/config/settings';

export const LIKE = 1;
export const CORRECTION = 2;

/** The two kinds of correction, as the choice sheet lists them and the server takes them. */
export const SUGGEST_TYPES = ['内容有误', '更多建议'] as const;
export type SuggestType = (typeof SUGGEST_TYPES)[number];

/** The correction text, in UTF-16 code units. */
export const SUGGEST_MAX_LENGTH = 200;

export function likeFeedback(plantId: string): PlantFeedbackData {
  return new PlantFeedbackData({ feedbackType: LIKE, plantId });
}

/** A correction not yet written: its text is filled in when the user submits. */
export function correctionDraft(plantId: string, suggestType: SuggestType): PlantFeedbackData {
  return new PlantFeedbackData({ feedbackType: CORRECTION, plantId, suggestContent: '', suggestType });
}

/** The strip's pictures, on their own host. */
export function stripImage(name: 'love' | 'un_love'): string {
  return `${settings.feedbackImageHost}/89f94d4c/${name}.png`;
}
