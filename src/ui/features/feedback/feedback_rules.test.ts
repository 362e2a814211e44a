/*
 * Checks the feedback feature's rules without rendering a screen: error texts, the composer's
 * limits and send cycle, picture picking, and the steps and tracking of the troubleshooting guide.
 * The collaborators are small in-memory objects that record what reaches them, so the tests
 * compare arrays of sends, limits, toasts or events. English texts are loaded once for the whole
 * file, since the expected messages are written out literally.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  FeedbackBackendError,
  FeedbackSignInError,
  FeedbackStorageError,
} from '../../../data/feedback/feedback_errors';
import { RpcNode, RpcNodeSettings } from '../../../data/network/rpc/rpc_node';
import { S } from '../../../generated/l10n';
import type { GalleryHost } from '../../../platform/gallery_host';
import { feedbackErrorMessage } from './feedback_error_message';
import { RescueGuides, type RescueHost } from './rescue/rescue_navigation';
import { rpcVisitSaved, troubleshootSteps } from './rescue/troubleshoot_steps';
import { FeedbackComposerModel, MAX_FEEDBACK_BODY } from './widgets/feedback_composer_model';
import { pickInto } from './widgets/feedback_image_picker_row';

// Has to run before the tables below are built: it.each rows are evaluated while tests are
// collected, and one of them reads S.current right there.
S.load({ languageCode: 'en' });

describe('feedbackErrorMessage', () => {
  // The code under test searches the error's combined text. The first row puts the code in the
  // hint alone, so it would fail if only the message were searched.
  const refused = (message: string, hint?: string) => new FeedbackBackendError(message, hint);
  // In the two-code row the message names the long body and the hint names the rate limit. The
  // rate limit wins because it stands first in the list of codes, not because of its place in the
  // text.
  it.each([
    [
      'the rate code in the hint only',
      refused('P0001', 'feedback_rate_limited: later'),
      'Too many submissions for now. Please try again later.',
    ],
    [
      'two codes: the rate limit wins',
      refused('feedback_body_too_long', 'feedback_rate_limited'),
      'Too many submissions for now. Please try again later.',
    ],
    [
      'a long body',
      refused('violates check constraint "feedback_body_too_long"'),
      'Too long, 4000 characters max.',
    ],
    [
      'too many pictures',
      refused('violates check constraint "feedback_too_many_images"'),
      'Up to 3 screenshots.',
    ],
    [
      'a picture path the backend refuses',
      refused('violates check constraint "feedback_image_path_foreign"'),
      "Couldn't attach that image.",
    ],
    ['a storage failure', new FeedbackStorageError('upload failed'), "Couldn't attach that image."],
    ['a failed sign-in', new FeedbackSignInError('no'), 'Feedback is temporarily unavailable.'],
    [
      'no backend configured',
      Object.assign(new Error('none'), { code: 'feedback_not_configured' }),
      'Feedback is temporarily unavailable.',
    ],
    ['a refusal without a code', refused('permission denied'), S.current.error_default],
  ])('%s', (_case, error, text) => {
    expect(feedbackErrorMessage(error)).toBe(text);
  });
});

describe('FeedbackComposerModel', () => {
  // A picture of one byte, whose value serves as its identity when the order is checked.
  const bytes = (n: number) => new Uint8Array([n]);

  it('sends the trimmed body once while a send runs, clears after success and keeps everything after a refusal', async () => {
    const sends: string[] = [];
    let accept = false;
    // Reads accept at each send, so the same model can be refused first and accepted later.
    const model = new FeedbackComposerModel(async (body) => {
      sends.push(body);
      return accept;
    });
    // Trims down to nothing, so the model must refuse it without calling the send callback.
    model.setText('  \n ');
    expect(model.canSubmit).toBe(false);
    expect(await model.submit()).toBe(false);

    model.setText('  line one\nline two  ');
    await model.addPicked(async () => [async () => bytes(1)]);
    // Both calls start before either is awaited. The second meets a running send and resolves to
    // false without reaching the callback; the first is false because accept still is.
    const [a, b] = [model.submit(), model.submit()];
    expect(await b).toBe(false);
    expect(await a).toBe(false);
    expect(sends).toEqual(['line one\nline two']);
    // Only the sent copy is trimmed. After a refusal the user gets back the text exactly as typed,
    // outer spaces included.
    expect(model.text.value).toBe('  line one\nline two  ');
    expect(model.images.value).toHaveLength(1);

    accept = true;
    expect(await model.submit()).toBe(true);
    expect([model.text.value, model.images.value.length, model.submitting.value]).toEqual(['', 0, false]);
  });

  it('holds at most 4,000 characters and three pictures, in order', async () => {
    // 4,001 characters go in and 4,000 stay: a too long initial text is cut, not rejected.
    const model = new FeedbackComposerModel(async () => true, 'x'.repeat(MAX_FEEDBACK_BODY + 1));
    expect(model.text.value).toHaveLength(MAX_FEEDBACK_BODY);

    const limits: number[] = [];
    // Records the limit it is offered but returns every picture regardless, so the model has to
    // enforce the maximum itself.
    const pick = (ns: number[]) => async (limit: number) => {
      limits.push(limit);
      return ns.map((n) => async () => bytes(n));
    };
    expect(await model.addPicked(pick([1, 2]))).toBe('added');
    expect(await model.addPicked(pick([3, 4]))).toBe('added');
    // With nothing held the picker is offered 3 places, with two held only 3 - 2 = 1. The second
    // pick still returns pictures 3 and 4, and just the first of them is kept.
    expect(limits).toEqual([3, 1]);
    expect(model.images.value.map((i) => i[0])).toEqual([1, 2, 3]);
    expect(await model.addPicked(pick([5]))).toBe('limit_reached');

    // Index 1 is picture 2. Removing it frees a place, so the next two calls get past the
    // full-list check and can report an empty pick and a failed read.
    model.removeImage(1);
    expect(model.images.value.map((i) => i[0])).toEqual([1, 3]);
    expect(await model.addPicked(async () => [])).toBe('nothing_picked');
    expect(
      await model.addPicked(async () => [
        async () => {
          throw new Error('unreadable');
        },
      ]),
    ).toBe('failed');
    // A failed read leaves the pictures already held untouched.
    expect(model.images.value.map((i) => i[0])).toEqual([1, 3]);
  });

  it.each([
    ['still on screen', true, ['error']],
    ['gone meanwhile', false, []],
  ])('reports a failed read only while the composer is %s', async (_, onScreen, expected) => {
    const toasts: string[] = [];
    const gallery: GalleryHost = {
      pickImages: async () => [
        async () => {
          throw new Error('unreadable');
        },
      ],
      saveImage: async () => false,
    };
    // The picture cannot be read in either row; the last argument alone decides whether the error
    // toast appears.
    await pickInto(
      new FeedbackComposerModel(async () => true),
      gallery,
      { showWarning: () => void toasts.push('warning'), showError: () => void toasts.push('error') },
      { current: onScreen },
    );
    expect(toasts).toEqual(expected);
  });
});

describe('troubleshooting guide', () => {
  // Numbers count the steps that are shown, so a left-out step leaves no gap: without a wallet the
  // node step moves from 2 to 1.
  it.each([
    [true, true, 'explorer1 rpc2 network3 retry4'],
    [true, false, 'explorer1 network2 retry3'],
    [false, true, 'rpc1 network2 retry3'],
    [false, false, 'network1 retry2'],
  ])('wallet %s, node step %s: %s', (hasWallet, showRpcStep, expected) => {
    expect(
      troubleshootSteps({ hasWallet, showRpcStep })
        .map((s) => `${s.kind}${s.number}`)
        .join(' '),
    ).toBe(expected);
  });

  const node = new RpcNode('n1', 'Mine', 'https://node.example', null, null);
  const auto = new RpcNodeSettings([], 'auto', false);
  const custom = new RpcNodeSettings([node], 'n1', false);
  // The "no change" row builds a second settings object with equal content, so comparing
  // identities would wrongly count it as saved. Returning to automatic is a change too, yet it
  // must not count.
  it.each([
    ['a node added and selected', auto, custom, true],
    ['no change', custom, new RpcNodeSettings([node], 'n1', false), false],
    ['back to automatic', custom, new RpcNodeSettings([node], 'auto', false), false],
    ['exclusive switched on a custom node', custom, custom.with({ exclusive: true }), true],
  ])('a node-settings visit with %s counts as saved: %s', (_case, before, after, saved) => {
    expect(rpcVisitSaved(before, after)).toBe(saved);
  });

  describe('navigation', () => {
    afterEach(() => vi.restoreAllMocks());

    // The settings variable is shared by rpcSettings and showRpcSettings, which lets the guides
    // see different values before and after a visit to the node settings.
    function host(overrides: Partial<RescueHost> = {}) {
      const shown: unknown[] = [];
      const events: string[] = [];
      let settings = auto;
      const installed: RescueHost = {
        solanaAddress: () => 'Wallet1111',
        rpcSettings: () => settings,
        customRpcEntryFlagOn: () => false,
        // With the flag off, no nodes and automatic selection this gives false, which is why the
        // first test expects no node step.
        rpcEntryVisible: (flag, s) => flag || s.customNodes.length > 0 || !s.isAuto,
        viewAccountInExplorer: (address) => shown.push(`explorer:${address}`),
        showRpcSettings: async () => {
          settings = custom;
        },
        showTroubleshoot: ({ steps }) => shown.push(steps.map((s) => s.kind).join(',')),
        showRescueGuide: () => shown.push('rescue'),
        tracking: {
          click: (e) => events.push(`click:${e.surface}:${e.elevated}`),
          pageView: (e) => events.push(`view:${e.page}:${e.rpcStep}`),
          explorerOpen: () => events.push('explorer'),
          rpcSaved: () => events.push('rpc saved'),
        },
        ...overrides,
      };
      return { guides: new RescueGuides(installed), shown, events };
    }

    it('tracks the click and the page view with the node step, then opens the guide', () => {
      const { guides, shown, events } = host();
      guides.openTroubleshootScreen(true, 'holdings');
      expect(events).toEqual(['click:holdings:true', 'view:troubleshoot:false']);
      expect(shown).toEqual(['explorer,network,retry']);
    });

    it('opens the explorer only with an address, and counts a real node change once', async () => {
      const { guides, shown, events } = host({ solanaAddress: () => undefined });
      guides.openWalletInExplorer();
      // Without an address the call neither opens the explorer nor records the event.
      expect([shown, events]).toEqual([[], []]);

      // The first visit goes from automatic to the custom node and counts. The second starts and
      // ends on that same node, so a single event remains.
      await guides.openRpcSettingFromTroubleshoot();
      await guides.openRpcSettingFromTroubleshoot();
      expect(events).toEqual(['rpc saved']);
    });
  });
});
