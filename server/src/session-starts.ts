/**
 * The session starts (a token's `auth_time`) that this instance has seen lately, per member, so
 * that only a session's first request looks at the ledger. Bounded: the members heard from last,
 * the few sessions of each used last (a phone, a laptop, a tab); one forgotten costs a write that finds its row.
 */
export class SessionStartsSeen {
  /** Oldest-heard member first: a Map keeps insertion order, so its first key is the one to drop. */
  private readonly byMember = new Map<string, string[]>();

  constructor(
    private readonly maxMembers = 10_000,
    private readonly maxSessionsEach = 4,
  ) {}

  /** Whether the member's session that began at `signedInAt` is new here; it is seen from now on. */
  firstSight(memberId: string, signedInAt: string): boolean {
    const sessions = this.byMember.get(memberId) ?? [];
    this.byMember.delete(memberId);
    const known = sessions.includes(signedInAt);
    const others = sessions.filter((seen) => seen !== signedInAt);
    this.byMember.set(memberId, [signedInAt, ...others].slice(0, this.maxSessionsEach));
    if (this.byMember.size > this.maxMembers) {
      this.byMember.delete(this.byMember.keys().next().value as string);
    }
    return !known;
  }

  /** Lets the session be new again (its recording failed, so that a later request tries again). */
  forget(memberId: string, signedInAt: string): void {
    const sessions = this.byMember.get(memberId);
    if (sessions)
      this.byMember.set(
        memberId,
        sessions.filter((seen) => seen !== signedInAt),
      );
  }
}
