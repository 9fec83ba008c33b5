// Feedback: on the app ("/velqo-users") and on a plant's content ("/velqo-plant-core").
// Both work signed out too (the feedback screen and the identification result need no login),
// so the session is optional and the sender is recorded when there is one.

import { ownedSubject } from './plants.js';

const CONTACT_KINDS = ['邮箱', 'QQ', '微信', '手机'];
const FEEDBACK_LABELS = ['建议', '出错', '其他'];
const SUGGEST_TYPES = ['内容有误', '更多建议'];

export default [
  {
    method: 'POST',
    path: '/velqo-users/api/feedback/add/1.0',
    session: 'optional',
    body: {
      keys: { contactContent: 's', contactWay: 's', label: 's', question: 's' },
      exact: true,
      ordered: true,
    },
    handler: ({ body, state, user, ok, fail, violation }) => {
      if (!CONTACT_KINDS.includes(body.contactContent)) {
        return violation(`"contactContent" must be one of ${CONTACT_KINDS.join(', ')}`);
      }
      if (!FEEDBACK_LABELS.includes(body.label)) {
        return violation(`"label" must be one of ${FEEDBACK_LABELS.join(', ')}`);
      }
      if (!body.question.trim()) return fail('20050001', '请填写建议或者问题');
      state.feedback.push({ userId: user?.id ?? null, ...body, created: Date.now() });
      return ok(null);
    },
  },
  {
    method: 'POST',
    path: '/velqo-plant-core/api/feedback/create/1.0',
    session: 'optional',
    body: {
      keys: {
        feedbackType: 'i',
        'id?': 's',
        'plantId?': 's',
        'subjectId?': 's',
        'suggestContent?': 's',
        'suggestType?': 's',
      },
      exact: true,
      ordered: true,
    },
    handler: ({ body, state, user, ok, fail, violation }) => {
      const { feedbackType, suggestContent, suggestType } = body;
      if (feedbackType !== 1 && feedbackType !== 2) return violation('"feedbackType" must be 1 or 2');
      if (feedbackType === 2) {
        if (!SUGGEST_TYPES.includes(suggestType)) {
          return violation(`a correction needs "suggestType" ${SUGGEST_TYPES.join(' or ')}`);
        }
        if (suggestContent === undefined) return violation('a correction needs "suggestContent"');
        if (!suggestContent.trim()) return fail('20050002', '请输入内容');
      }
      // A feedback naming a record must name one of the sender's own.
      if (body.subjectId !== undefined && !ownedSubject(state, user, body.subjectId)) {
        return fail('20070001', '记录不存在');
      }
      state.plantFeedback.push({ userId: user?.id ?? null, ...body, created: Date.now() });
      return ok(null);
    },
  },
];
