import { call, channelMethods } from '@/toolkit/channelContract';

/*
 * The location module's channel, as `ChannelLocationInstance` and its stand-in both know it.
 *
 * Every channel family has one contract module of this form, beside its app side: the channel's
 * name; `methods`, the calls the app makes, and `callbacks`, the calls the native side makes, each
 * declared as `name: call<Args, Reply>()` (the key is the name on the wire; Args null: none); the
 * argument and reply shapes as interfaces; and any codes the two sides share. The app side calls
 * through `invoke` and answers through `handleMethods`, the stand-in answers through
 * `handleMethods` and calls back with the `name`s; neither writes a name or a code itself.
 */

/** One fix, WGS-84 degrees, with the satellites it was made with. */
export interface LocationFix {
  readonly latitude: number;
  readonly longitude: number;
  readonly starCount: number;
}

/** The notice the phone shows while the updates run. */
export interface StartLocationArgs {
  readonly noticeTitle: string;
  readonly noticeContent: string;
}

/** How often the module reports a fix while the updates run, in the background too. */
export const LOCATION_UPDATE_MS = 5000;

export const LocationContract = {
  channel: 'location',
  methods: channelMethods({
    /** Null without a fix. */
    getLastKnownLocation: call<null, LocationFix | null>(),
    startLocation: call<StartLocationArgs, null>(),
    stopLocation: call<null, null>(),
  }),
  callbacks: channelMethods({
    /** One fix of the running updates. */
    onLocationChanged: call<LocationFix, null>(),
  }),
} as const;
