/*
 * Gives the container a factory that builds the feedback controller when called.
 */
import { container, type Binding } from '@/kit';
import { FeedbackController } from './controller';

export class FeedbackBinding implements Binding {
  dependencies(): void {
    container.lazyPut(FeedbackController, () => new FeedbackController());
  }
}
