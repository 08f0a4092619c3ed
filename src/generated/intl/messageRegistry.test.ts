/*
 * Runs the registry on instances of its own with a Chinese table of two keys, so the process-wide
 * one is not touched.
 */
import { MessageLookup } from './MessageLookup';
import { MessageRegistry } from './messageRegistry';

const chinese = new MessageLookup('zh', { app_no_network: '网络未连接', login_read_right: '》' });
const find = (name: string) => (name === 'zh' ? chinese : undefined);

describe('MessageRegistry', () => {
  it('answers nothing in its start state', () => {
    expect(new MessageRegistry().lookup('zh', 'app_no_network')).toBeUndefined();
  });

  it('resolves a regional name to its language, and forgets a miss once the language arrives', () => {
    const registry = new MessageRegistry();
    registry.start();
    // This miss is remembered for `zh_TW`. If `addLocale` did not drop it, the same lookup below
    // would still answer undefined.
    expect(registry.lookup('zh_TW', 'app_no_network')).toBeUndefined();
    registry.addLocale('zh', find);
    expect(registry.lookup('zh_TW', 'app_no_network')).toBe('网络未连接');
  });

  it('answers nothing for a key the table lacks, and keeps a name registered once', () => {
    const registry = new MessageRegistry();
    registry.addLocale('zh', find);
    // The name is taken by now, so the empty table offered here must not replace the first one.
    registry.addLocale('zh', () => new MessageLookup('zh', {}));
    expect(registry.lookup('zh', 'login_read_right')).toBe('》');
    expect(registry.lookup('zh', 'app_name')).toBeUndefined();
  });
});
