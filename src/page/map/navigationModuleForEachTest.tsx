import { act } from '@testing-library/react-native';
import { useEffect } from 'react';

import { type ChannelEndpoint, type MethodCall, registerChannelStandIn } from '@/toolkit/MethodChannel';
import { registerNativeViewStandIn } from '@/toolkit/NativeView';

/** The module's side of a navigation view's one fixed-name channel, as a test of the view drives it. */
export interface NavigationModuleOfTest {
  /** What the app called, in order. */
  calls: MethodCall[];
  /** What the module answers each call with; null unless a test says otherwise. */
  answer: (call: MethodCall) => unknown;
  /** The creation parameters of each view the module made. */
  readonly viewsMade: unknown[];
  /** Calls the app back inside one act; a failure comes back as the outcome. */
  callApp(method: string, args?: unknown): Promise<unknown>;
  /** The module's view, registered; it was before each test. */
  registerView(): void;
  /** Takes the module's view away, as a build without it has none. */
  unregisterView(): void;
}

/** Registers the module's channel and view before each test of the file and takes them away after it. */
export function navigationModuleForEachTest(channel: string, viewType: string): NavigationModuleOfTest {
  let endpoint: ChannelEndpoint;
  let leaveView = () => {};
  const viewsMade: unknown[] = [];

  function ModuleView({ creationParams }: { creationParams: unknown }) {
    useEffect(() => {
      viewsMade.push(creationParams);
    }, [creationParams]);
    return null;
  }

  const module: NavigationModuleOfTest = {
    calls: [],
    answer: () => null,
    viewsMade,
    async callApp(method, args) {
      let outcome: unknown;
      await act(async () => {
        outcome = await endpoint.callApp(method, args).catch((error: unknown) => error);
      });
      return outcome;
    },
    registerView() {
      leaveView = registerNativeViewStandIn(viewType, ModuleView);
    },
    unregisterView() {
      leaveView();
      leaveView = () => {};
    },
  };

  beforeEach(() => {
    module.calls = [];
    module.answer = () => null;
    viewsMade.length = 0;
    endpoint = registerChannelStandIn(channel, (call) => {
      module.calls.push(call);
      return module.answer(call);
    });
    module.registerView();
  });
  afterEach(() => {
    module.unregisterView();
    endpoint.unregister();
  });
  return module;
}
