import { LifecycleListeners } from './lifecycle';

/** Test double: a test reports lifecycle states by hand. */
export class FakeLifecycle extends LifecycleListeners {
  /** The sequence the web reports when the page goes to the background. */
  toBackground(): void {
    this.emit('inactive');
    this.emit('hidden');
    this.emit('paused');
  }
}
