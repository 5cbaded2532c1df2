/** Why the install must be made again (`ci`: from the lock as it is), or undefined when it matches. */
export function staleness(root?: string): { why: string; ci: boolean } | undefined;
