import {
  MethodChannel,
  MissingPluginException,
  PlatformException,
  registerChannelStandIn,
  registerLazyChannelStandIn,
} from './MethodChannel';

describe('MethodChannel', () => {
  it('fails a call that nothing answers, like a missing native implementation', async () => {
    await expect(new MethodChannel('nobody_home').invokeMethod('connectTo')).rejects.toBeInstanceOf(
      MissingPluginException,
    );
  });

  it('reaches the stand-in of its name, later, with the arguments copied', async () => {
    const seen: unknown[] = [];
    const endpoint = registerChannelStandIn('echo', (call) => {
      seen.push(call);
      return { got: call.arguments };
    });
    const args = { mac: 'AA:BB', list: [1, 2] };
    const pending = new MethodChannel('echo').invokeMethod<{ got: unknown }>('sendCommand', args);
    expect(seen).toEqual([]); // the far side answers on a later turn
    const reply = await pending;
    expect(seen).toEqual([{ method: 'sendCommand', arguments: args }]);
    expect(reply.got).toEqual(args);
    // Equal but not the same object: the arguments are copied on the way in and the reply again on
    // the way out, so neither side can change the other's data.
    expect(reply.got).not.toBe(args);
    endpoint.unregister();
    await expect(new MethodChannel('echo').invokeMethod('x')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('passes on a failure of the far side', async () => {
    const endpoint = registerChannelStandIn('failing', () => {
      throw new PlatformException('BLE_OFF', 'Bluetooth is off');
    });
    await expect(new MethodChannel('failing').invokeMethod('startScan')).rejects.toMatchObject({
      code: 'BLE_OFF',
      message: 'Bluetooth is off',
    });
    endpoint.unregister();
  });

  it('lets the stand-in call the app back, and fails when the app set no handler', async () => {
    const endpoint = registerChannelStandIn('events', () => null);
    const channel = new MethodChannel('events');
    await expect(endpoint.callApp('stateListener', {})).rejects.toBeInstanceOf(MissingPluginException);

    const calls: unknown[] = [];
    channel.setMethodCallHandler((call) => {
      calls.push(call);
      return 'handled';
    });
    await expect(endpoint.callApp('stateListener', { state: 5 })).resolves.toBe('handled');
    expect(calls).toEqual([{ method: 'stateListener', arguments: { state: 5 } }]);

    channel.setMethodCallHandler(null);
    await expect(endpoint.callApp('stateListener')).rejects.toBeInstanceOf(MissingPluginException);
    endpoint.unregister();
  });

  it('removes a handler only while it is still the channel\'s own', async () => {
    const endpoint = registerChannelStandIn('fixed_name', () => null);
    const older = () => 'older';
    const newer = () => 'newer';
    new MethodChannel('fixed_name').setMethodCallHandler(older);
    new MethodChannel('fixed_name').setMethodCallHandler(newer);
    // Removal compares the function itself. `older` was already replaced under this name, so the
    // call changes nothing and `newer` goes on answering.
    new MethodChannel('fixed_name').removeMethodCallHandler(older);
    await expect(endpoint.callApp('report')).resolves.toBe('newer');
    new MethodChannel('fixed_name').removeMethodCallHandler(newer);
    await expect(endpoint.callApp('report')).rejects.toBeInstanceOf(MissingPluginException);
    endpoint.unregister();
  });

  it('fetches a lazy stand-in on the first calls and hands them to it; later calls go straight there', async () => {
    const answered: string[] = [];
    let endpoint: { unregister(): void } | null = null;
    const load = jest.fn(async () => {
      endpoint ??= registerChannelStandIn('lazy_one', ({ method }) => (answered.push(method), `${method} answered`));
    });
    registerLazyChannelStandIn('lazy_one', load);
    const channel = new MethodChannel('lazy_one');
    await expect(Promise.all([channel.invokeMethod('first'), channel.invokeMethod('second')])).resolves.toEqual([
      'first answered',
      'second answered',
    ]);
    await expect(channel.invokeMethod('third')).resolves.toBe('third answered');
    expect(answered).toEqual(['first', 'second', 'third']);
    // Each call made before the stand-in was in place asked for it; fetching once is the loader's part.
    expect(load).toHaveBeenCalledTimes(2);
    endpoint!.unregister();
  });

  it('fails the call when the lazy stand-in registers nothing or fails to load', async () => {
    registerLazyChannelStandIn('lazy_none', async () => {});
    await expect(new MethodChannel('lazy_none').invokeMethod('m')).rejects.toBeInstanceOf(MissingPluginException);
    // An error of the loader reaches the caller as it is, not turned into a missing
    // implementation.
    registerLazyChannelStandIn('lazy_broken', () => Promise.reject(new Error('offline')));
    await expect(new MethodChannel('lazy_broken').invokeMethod('m')).rejects.toThrow('offline');
  });
});
