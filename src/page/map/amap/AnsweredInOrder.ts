interface Ticket<T> {
  readonly value: T;
}

/**
 * Pairs a module's answers with the requests they answer. The module answers each request once, in
 * the order they were made, and a request whose call failed gets no answer; so the n-th answer
 * belongs to the n-th request still counted. Only the latest request's answer is handed on: a late
 * answer to an earlier one must not stand in for the answer to the current one.
 */
export class AnsweredInOrder<T> {
  private readonly waiting: Ticket<T>[] = [];
  private latest: Ticket<T> | null = null;

  /** Counts a request carrying `value` (its callbacks), then makes its call; a failed call is not counted. */
  async request<R>(value: T, send: () => Promise<R>): Promise<R> {
    const ticket: Ticket<T> = { value };
    this.waiting.push(ticket);
    this.latest = ticket;
    try {
      return await send();
    } catch (error) {
      this.waiting.splice(this.waiting.indexOf(ticket), 1);
      if (this.latest === ticket) this.latest = null;
      throw error;
    }
  }

  /** Takes the next answer: the latest request's value, or null for an earlier request's or an unasked answer. */
  answer(): T | null {
    const ticket = this.waiting.shift();
    if (!ticket || ticket !== this.latest) return null;
    this.latest = null;
    return ticket.value;
  }
}
