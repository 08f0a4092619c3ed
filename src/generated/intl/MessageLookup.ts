import type { MessageKey } from './messageKeys';

/**
 * One language's table. Every message is a plain text; a placeholder inside one is filled by the
 * caller. The table never changes once built.
 */
export class MessageLookup {
  readonly messages: ReadonlyMap<MessageKey, () => string>;

  constructor(
    readonly localeName: string,
    texts: Readonly<Partial<Record<MessageKey, string>>>,
  ) {
    const messages = new Map<MessageKey, () => string>();
    for (const [key, text] of Object.entries(texts)) {
      if (text !== undefined) messages.set(key as MessageKey, () => text);
    }
    this.messages = messages;
  }

  /** The stored text, empty ones included; undefined when this table lacks the key. */
  lookupMessage(key: MessageKey): string | undefined {
    return this.messages.get(key)?.();
  }
}
