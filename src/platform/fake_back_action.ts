import { BackHandlers } from './back_action';

/** Test double: `press()` is one back action. */
export class FakeBackAction extends BackHandlers {
  press(): void {
    this.dispatch();
  }
}
