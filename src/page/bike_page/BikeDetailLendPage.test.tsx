/*
 * Runs the lend page inside the app against a sandbox server, and checks the friends list, the way
 * to the share code page and the removals. A spy around the client's post notes each request and
 * its completed reply, so the tests wait until the two counts agree instead of guessing a delay.
 * Most tests set up the sandbox first (a forced reply or more bindings), then open the page, tap,
 * wait and compare cards, count, toasts and server state. Order matters: the page loads its list
 * only once, so what the list should show must be on the server before it opens.
 */
import { type RenderResult, act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { AppGlobalState } from '@/config/AppGlobalState';
import { BikeBindModel } from '@/model/BikeBindModel';
import { Net } from '@/net/Net';
import { dialogs } from '@/toolkit/dialogs';
import { navigator } from '@/toolkit/navigator';
import { toasts } from '@/toolkit/toast';

import { advance, settle } from '../../../jest/actClock';
import { startSandboxServer } from '../../../jest/sandboxServer';
import { fail, ok } from '../../../sandbox/src/server';

import { collectErrors, connectedApp, renderApp, restoreProcess, signInRider, unmountApp } from './bikeDetailTestBed';
import { BikeDetailLendPage } from './BikeDetailLendPage';

/**
 * Tests change the server's bindings freely and still count on Alex as the one friend at the
 * start, so the state has to begin afresh for each test.
 */
const sandbox = startSandboxServer();
const USERS = 'vemu-riding/app/bind/getUsersByBikeCode.action';
const REMOVE = 'vemu-riding/app/bike/removeFriendBike.action';
/** The rider's S1 on the sandbox: the rider owns it and lends it to Alex (10006). */
const S1 = { bikeCode: 'QV24A0000001', bindNickname: 'My S1', bikeTypeId: 301, bikeCategoryId: 10001, bindType: 0 };
/**
 * Bindings name the bike by this id, while the page's requests name it by bikeCode.
 */
const S1_ID = 20001;
const ALEX = 10006;
/** Other sandbox users the S1 can be lent to. */
const MORE_FRIENDS = [10004, 10007, 10005];

let app: AppGlobalState;
let errors: string[];
let view: RenderResult | null = null;
/** Requests the page made, by path, and how many of them the client has answered. */
let sent: string[];
/**
 * Compared with the length of sent to tell when nothing is outstanding, so both must be reset
 * together.
 */
let answered: number;
/** When set, the removals' replies reach the page only once released, one by one. */
let holdRemovals: boolean;
/**
 * One entry per held removal, in the order they were sent; arrived tells that the client has
 * completed the reply which the page has not seen yet.
 */
let heldRemovals: { arrived: () => boolean; release: () => void }[];

// The spy goes in after signing in and connecting, so requests posted during those steps are not
// in sent and open can expect it to be empty.
beforeEach(async () => {
  await signInRider('pk.lend');
  errors = collectErrors();
  app = connectedApp();
  sent = [];
  answered = 0;
  holdRemovals = false;
  heldRemovals = [];
  // Taken before the spy replaces it: looked up later, it would be the mock itself and call itself
  // without end.
  const post = Net.prototype.post;
  // A plain function, not an arrow, so that this is the client instance the call was made on and
  // can be handed to the real post.
  jest.spyOn(Net.prototype, 'post').mockImplementation(function (this: Net, path, params, onFailure, onComplete, onSuccess, options) {
    sent.push(path);
    if (!(holdRemovals && path === REMOVE)) {
      // The count rises only after the page's own handler has run. If that handler sends the
      // request again, sent is already 2 while answered goes to 1, so a wait does not end between
      // the two.
      const complete = (envelope: Parameters<NonNullable<typeof onComplete>>[0]) => (onComplete?.(envelope), (answered += 1));
      post.call(this, path, params, onFailure, complete, onSuccess, options);
      return;
    }
    // Callbacks are queued in the order the client makes them and replayed in that order on
    // release, so the page sees the same sequence, only later.
    const events: (() => void)[] = [];
    let arrived = false;
    post.call(
      this,
      path,
      params,
      (code, msg) => events.push(() => onFailure?.(code, msg)),
      (envelope) => (events.push(() => onComplete?.(envelope)), (arrived = true)),
      (data) => events.push(() => onSuccess?.(data)),
      options,
    );
    heldRemovals.push({ arrived: () => arrived, release: () => events.forEach((event) => event()) });
  });
  toasts.dismissAll();
});

// The error check comes last: it also sees what unmounting and disposing report, and a failure
// here cannot skip the clean-up before it.
afterEach(async () => {
  await unmountApp(view);
  view = null;
  app.dispose();
  restoreProcess();
  expect(errors).toEqual([]);
});

/** Lends the S1 to these sandbox users as well, in this order. */
function lendTo(...userIds: number[]): void {
  const state = sandbox.server().state;
  for (const userId of userIds) {
    // Worked out anew for each user, since the push before it has raised the maximum; two users
    // lent in one call get different ids.
    const bindId = Math.max(...state.bindings.map((b) => b.bindId)) + 1;
    state.bindings.push({ bindId, userId, bikeId: S1_ID, bindType: 1, bindNickname: 'Quenvar S1', bindTime: '2024-09-01 10:00:00' });
  }
}

/** The page over an info page stand-in above the home page, its list asked for and answered. */
async function open(): Promise<void> {
  view = renderApp(app);
  await act(async () => void navigator.push(<Text>info page</Text>));
  await act(async () => void navigator.push(<BikeDetailLendPage bike={BikeBindModel.fromJson(S1)} />));
  expect(screen.getByTestId('bike-detail-lend-page')).toBeTruthy();
  // Pins the load delay from both sides: after 99 ms nothing has been sent, and the 1 ms that
  // follows completes the 100 ms after which the list is asked for.
  await advance(99);
  expect(sent).toEqual([]);
  await advance(1);
  await replies();
}

/** Until every request the page made (held removals aside) has been answered to it. */
const replies = () => settle(() => answered === sent.filter((path) => !(holdRemovals && path === REMOVE)).length);
const tap = (testID: string) => act(() => fireEvent.press(screen.getByTestId(testID)));
/**
 * A toast on its way out still stands in the snapshot, so the hiding ones are left out.
 */
const toastTexts = () => toasts.snapshot.filter((toast) => !toast.hiding).map((toast) => toast.text);
/** The cards on screen, as the friends' user ids. */
const cards = () => screen.queryAllByTestId(/^bike-lend-card-/).map((card) => Number(String(card.props.testID).slice('bike-lend-card-'.length)));
const count = () => screen.getByTestId('bike-lend-count').props.children as string;
const asked = (path: string) => sandbox.server().requests.filter((r) => r.path === path);
/**
 * bindType 1 marks a friend; the owner's own binding has 0 and stays out of the result.
 */
const sandboxFriends = () => sandbox.server().state.bindings.filter((b) => b.bikeId === S1_ID && b.bindType === 1).map((b) => b.userId);

/** Taps the card's delete button and answers the question as told. */
async function removeWith(userId: number, answer: 'Confirm' | 'Cancel' | 'outside'): Promise<void> {
  await tap(`bike-lend-remove-${userId}`);
  await advance(300);
  expect(screen.getByText('Are you sure you want to delete the accounts of your family and friends?')).toBeTruthy();
  // The barrier press stands for a tap outside the dialog, which closes it without an answer.
  act(() => fireEvent.press(answer === 'outside' ? screen.getByTestId('dialog-barrier') : screen.getByText(answer)));
  await advance(300);
  expect(dialogs.count).toBe(0);
}

describe('the list', () => {
  it("lists the sandbox's friend of the S1 with its texts, the owner left out", async () => {
    await open();
    expect(asked(USERS).map((r) => r.params.bikeCode)).toEqual(['QV24A0000001']);
    expect(cards()).toEqual([ALEX]);
    expect(count()).toBe('Accounts of Family and Friends (1/4)');
    const card = screen.getByTestId(`bike-lend-card-${ALEX}`);
    expect(card).toHaveTextContent('Alex2024-05-20 08:05:33');
    expect(screen.getByText('Authorize family members and friends to use your bike through the APP')).toBeTruthy();
  });

  const owner = { nickname: 'Rider', bindType: 0, appUserId: 10003, bindTime: '2024-03-02 09:15:00' };
  // Each row gives a name, the reply's data, the ids expected as cards and the start of each
  // expected error report. In the last row Kim (7) is kept, the record of 8 throws, and Jo (9) is
  // never reached although that record is fine.
  it.each<[string, unknown, number[], string[]]>([
    ['only the owner', [owner], [], []],
    ['a record without bindType, listed', [owner, { nickname: 'Kim', appUserId: 7 }, { nickname: 'Jo', bindType: 1, appUserId: 8 }], [7, 8], []],
    ['data that is no list', { list: [{ nickname: 'Kim', bindType: 1, appUserId: 7 }] }, [], []],
    [
      'an unreadable record, which ends the reading there',
      [{ nickname: 'Kim', bindType: 1, appUserId: 7 }, { nickname: 'Bad', bindType: 'one', appUserId: 8 }, { nickname: 'Jo', bindType: 1, appUserId: 9 }],
      [7],
      ['reading the bike users: '],
    ],
  ])('from a reply of %s', async (_, data, listed, reported) => {
    sandbox.server().nextReply(USERS, ok(data));
    await open();
    expect(cards()).toEqual(listed);
    expect(count()).toBe(`Accounts of Family and Friends (${listed.length}/4)`);
    // Cuts each report after its first colon and space, so the reader's own error text does not
    // matter.
    expect(errors.map((e) => e.slice(0, e.indexOf(': ') + 2))).toEqual(reported);
    // These reports were expected; left in place they would fail the check after the test.
    errors.length = 0;
  });

  it('a failed load shows the error and an empty list', async () => {
    sandbox.server().nextReply(USERS, fail(7003, 'The bike is not yours'));
    await open();
    expect(toastTexts()).toEqual(['The bike is not yours']);
    expect(cards()).toEqual([]);
    expect(count()).toBe('Accounts of Family and Friends (0/4)');
  });

  it('a token renewal is no list: the users are asked for again', async () => {
    sandbox.server().nextReply(USERS, fail(6704, 'Your login was renewed', 'sandbox-token-rider'));
    await open();
    // Waits once more in case the repeated request went out only after the wait in open had ended.
    await replies();
    expect(asked(USERS).map((r) => r.code)).toEqual([6704, 0]);
    expect(cards()).toEqual([ALEX]);
  });

  it('shows the loading picture in the avatar while it loads, and for an empty or failing address', async () => {
    const picture = 'http://127.0.0.1:9/head.png';
    sandbox.server().nextReply(
      USERS,
      ok([
        { nickname: 'Empty', bindType: 1, appUserId: 1, headImg: '' },
        { nickname: 'Loads', bindType: 1, appUserId: 2, headImg: picture },
        { nickname: 'Fails', bindType: 1, appUserId: 3, headImg: picture },
      ]),
    );
    await open();
    /** What the avatar circle holds: the picture (while loading it is there but hidden) and the loading dots. */
    const showing = (id: number) => {
      const circle = within(screen.getByTestId(`bike-lend-avatar-${id}`));
      return [circle.queryByTestId(`bike-lend-avatar-${id}-image`) && 'image', circle.queryByTestId('carousel-loading-picture') && 'loading'].filter(Boolean);
    };
    // An empty address gets no image at all; the other two have one mounted but keep the dots
    // until an event tells how the loading went.
    expect([1, 2, 3].map(showing)).toEqual([['loading'], ['image', 'loading'], ['image', 'loading']]);
    expect(screen.getByTestId('bike-lend-avatar-2-image').props.source).toEqual([expect.objectContaining({ uri: picture })]);
    fireEvent(screen.getByTestId('bike-lend-avatar-2-image'), 'load', { nativeEvent: { source: { url: picture, width: 96, height: 96 } } });
    fireEvent(screen.getByTestId('bike-lend-avatar-3-image'), 'error', { nativeEvent: { error: 'not found' } });
    // Loading takes the dots away; an error takes the image away and leaves the dots.
    expect([2, 3].map(showing)).toEqual([['image'], ['loading']]);
  });
});

describe('adding a friend', () => {
  it('with 3 friends opens the share code page for the bike; the list is not asked for again on return', async () => {
    // Alex and these two make 3, one below the limit of 4, so adding is still allowed.
    lendTo(10004, 10007);
    await open();
    expect(count()).toBe('Accounts of Family and Friends (3/4)');
    // A double tap opens one page.
    act(() => {
      fireEvent.press(screen.getByTestId('bike-lend-add'));
      fireEvent.press(screen.getByTestId('bike-lend-add'));
    });
    await advance(100);
    await replies();
    expect(screen.getAllByTestId('bike-detail-lend-code-page')).toHaveLength(1);
    expect(asked('vemu-riding/app/bind/getShareBikeQrCode.action').map((r) => r.params.bikeCode)).toEqual(['QV24A0000001']);
    expect(toastTexts()).toEqual([]);

    // A fourth friend binds while the code page is open. The three cards and the single request
    // below show that returning does not load again.
    lendTo(10005);
    await act(async () => void navigator.pop());
    await advance(300);
    expect(screen.queryByTestId('bike-detail-lend-code-page')).toBeNull();
    expect(cards()).toEqual([ALEX, 10004, 10007]);
    expect(asked(USERS)).toHaveLength(1);
  });

  it('with 4 friends shows the maximum toast and opens nothing', async () => {
    // Alex and three more reach the limit of 4.
    lendTo(...MORE_FRIENDS);
    await open();
    expect(count()).toBe('Accounts of Family and Friends (4/4)');
    await tap('bike-lend-add');
    await advance(300);
    expect(screen.queryByTestId('bike-detail-lend-code-page')).toBeNull();
    expect(toastTexts()).toEqual(['The number of shared accounts has reached its maximum.']);
  });
});

describe('removing a friend', () => {
  it('confirmed: the friend leaves the server and the list, and the count drops', async () => {
    await open();
    await removeWith(ALEX, 'Confirm');
    await replies();
    expect(asked(REMOVE).map((r) => [r.params.bikeCode, r.params.appUserId])).toEqual([['QV24A0000001', String(ALEX)]]);
    expect(sandboxFriends()).toEqual([]);
    expect(cards()).toEqual([]);
    expect(count()).toBe('Accounts of Family and Friends (0/4)');
    expect(toastTexts()).toEqual([]);
  });

  it.each<['Cancel' | 'outside']>([['Cancel'], ['outside']])('answered with %s: nothing is asked', async (answer) => {
    await open();
    // Cancel answers false and a tap outside gives no value; the page goes on only when the answer
    // is exactly true.
    await removeWith(ALEX, answer);
    await advance(300);
    expect(sent.filter((path) => path === REMOVE)).toEqual([]);
    expect(cards()).toEqual([ALEX]);
  });

  it('a double tap asks once', async () => {
    await open();
    act(() => {
      fireEvent.press(screen.getByTestId(`bike-lend-remove-${ALEX}`));
      fireEvent.press(screen.getByTestId(`bike-lend-remove-${ALEX}`));
    });
    await advance(300);
    // The second press finds the page no longer on top, as the first one's dialog lies above it,
    // and is dropped.
    expect(dialogs.count).toBe(1);
  });

  it('failed: the error shows and the friend stays', async () => {
    sandbox.server().nextReply(REMOVE, fail(7010, 'Try again later'));
    await open();
    await removeWith(ALEX, 'Confirm');
    await replies();
    expect(toastTexts()).toEqual(['Try again later']);
    // The card is taken away only by a successful reply, so a failure needs nothing put back.
    expect(cards()).toEqual([ALEX]);
    expect(count()).toBe('Accounts of Family and Friends (1/4)');
  });

  it('a token renewal removed nobody: the removal is sent again before the card goes', async () => {
    sandbox.server().nextReply(REMOVE, fail(6704, 'Your login was renewed', 'sandbox-token-rider'));
    await open();
    await removeWith(ALEX, 'Confirm');
    await replies();
    await replies();
    // The first removal got the renewal code and took nobody away; only the second, with code 0,
    // did.
    expect(asked(REMOVE).map((r) => r.code)).toEqual([6704, 0]);
    expect(sandboxFriends()).toEqual([]);
    expect(cards()).toEqual([]);
  });

  it('two removals in flight each take away the friend their card named', async () => {
    lendTo(10004, 10007);
    await open();
    holdRemovals = true;
    await removeWith(ALEX, 'Confirm');
    await removeWith(10004, 'Confirm');
    await settle(() => heldRemovals.length === 2 && heldRemovals.every((held) => held.arrived()));
    // The server has dropped both friends while the page, its replies held back, still shows all
    // three cards.
    expect(sandboxFriends()).toEqual([10007]);
    expect(cards()).toEqual([ALEX, 10004, 10007]);

    act(() => heldRemovals[0].release());
    expect(cards()).toEqual([10004, 10007]);
    // By now 10004 has moved from the second place to the first. A removal by remembered position
    // would take 10007 instead; the page filters by the record itself.
    act(() => heldRemovals[1].release());
    expect(cards()).toEqual([10007]);
    expect(count()).toBe('Accounts of Family and Friends (1/4)');
  });
});
