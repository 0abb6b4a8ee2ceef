// The system's back key for tests.
import type { SystemNavigation } from '../../platform/ports';

export class FakeSystemNavigation implements SystemNavigation {
  depth = 0;
  #listeners = new Set<() => boolean>();
  onBack(listener: () => boolean) {
    this.#listeners.add(listener);
    return () => void this.#listeners.delete(listener);
  }
  setDepth(depth: number) {
    this.depth = depth;
  }
  /** @returns whether the app handled the key */
  pressBack(): boolean {
    return [...this.#listeners].some((l) => l());
  }
}
