/**
 * Tells who listens that a server operation was accepted ("status" true), by the endpoint's name. It
 * lets a part of the app react to what the user has done (the first post, the first offer) without the
 * screens that do it knowing of that part.
 */
export class ActionEvents {
  private readonly listeners = new Set<(name: string) => void>();

  emit(name: string): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(name);
      } catch {
        console.warn(`listener of ${name} failed`);
      }
    }
  }

  subscribe(listener: (name: string) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
