/** One notice of the dashboard's message list; made by the dashboard, never read from JSON. */
export class MessageModel {
  constructor(
    readonly title: string,
    readonly content: string,
    /** Set when the notice is opened or all are marked as read. */
    public isRead = false,
  ) {}
}
