// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TextController } from '../../../core/utils/text_controller';
import { fakePlatform } from '../../../test/setup';
import { CHAT_FILE_MAX_BYTES } from '../utils/chat_media_limits';
import { MessageInputWidget, type MessageInputWidgetProps } from './message_input_widget';

/**
 * The microphone button's accessible name. It must equal the aria-label in the widget exactly,
 * since the helpers below find the button by it.
 */
const MIC = 'برای ضبط پیام صوتی نگه دارید';

/**
 * Renders the composer with defaults that the overrides replace, because they are spread last. The
 * returned controller is the one created here, so a test that overrides `controller` has to keep
 * its own reference.
 */
function renderComposer(overrides: Partial<MessageInputWidgetProps> = {}) {
  const controller = new TextController();
  const props: MessageInputWidgetProps = {
    controller,
    focusNode: null,
    onSendMessage: vi.fn(async () => undefined),
    onSendVoice: vi.fn(),
    showEmojiPicker: true,
    hintText: 'پیام',
    enabled: true,
    backgroundOpacity: 1,
    ...overrides,
  };
  render(<MessageInputWidget {...props} />);
  return { controller, props };
}

/** Lets the recorder's promises settle under fake timers. */
async function settle() {
  // Runs ten microtask turns inside act, enough for a chain of awaits in the recorder and the send
  // handler to finish. No fake time passes, so timers that are still pending stay pending.
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/**
 * Needs fake timers. The async variant also lets promise callbacks run between timers, which
 * matters when a timer starts asynchronous work that sets the next timer.
 */
async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Looked up anew on each call, because the button is replaced by the send button and comes back
 * later as another element.
 */
function mic() {
  return screen.getByRole('button', { name: MIC });
}

/**
 * The default start point of 300, 800 is the origin for the slides in the tests: a later move to
 * 300, 720 means 80 px upward. Button 0 is required, as the widget ignores other buttons.
 */
function press(x = 300, y = 800) {
  fireEvent.pointerDown(mic(), { clientX: x, clientY: y, button: 0, pointerId: 1 });
}

function move(x: number, y: number) {
  fireEvent.pointerMove(mic(), { clientX: x, clientY: y, pointerId: 1 });
}

/**
 * Also works while a recording runs or is locked, since the microphone button keeps its name until
 * the recording is stopped.
 */
function release() {
  fireEvent.pointerUp(mic(), { pointerId: 1 });
}

/**
 * Notices are rendered through a portal into the document body, so they are searched on the whole
 * screen and not inside the composer.
 */
function noticeTexts(): string[] {
  return screen.queryAllByRole('status').map((notice) => notice.textContent ?? '');
}

// Unmounts before real timers return, so that clean-up code still meets the clock its timers were
// created on. The first group relies on real timers unless a test asks for fake ones.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('MessageInputWidget text and image', () => {
  it('sends the trimmed text and clears it only after the send succeeded', async () => {
    // Holding on to the resolver keeps the send pending, so the state between the click and the
    // success can be checked.
    let finish!: () => void;
    const onSendMessage = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { controller } = renderComposer({ onSendMessage });
    fireEvent.change(screen.getByRole('textbox', { name: 'پیام' }), { target: { value: '  سلام  ' } });
    fireEvent.click(screen.getByRole('button', { name: 'ارسال پیام' }));
    // The second click arrives while the first send is pending and must be swallowed by the
    // `sending` guard, hence one call in total.
    fireEvent.click(screen.getByRole('button', { name: 'ارسال پیام' }));
    expect(onSendMessage).toHaveBeenCalledTimes(1);
    expect(onSendMessage).toHaveBeenCalledWith('سلام', null);
    expect(controller.text).toBe('  سلام  ');
    await act(async () => finish());
    expect(controller.text).toBe('');
    // With the text cleared there is no content left, so the send button turns back into the
    // microphone.
    expect(screen.getByRole('button', { name: MIC })).toBeTruthy();
  });

  // The handler rejects after it was given both parts. Neither the text nor the chip may be
  // touched, and the notice is the send-failed prefix followed by the error's own message.
  it('keeps the text and the picked image when the send fails, and says why', async () => {
    const image = new File([new Uint8Array(10)], 'photo.png', { type: 'image/png' });
    fakePlatform().media.image = image;
    const onSendMessage = vi.fn(async () => {
      throw new Error('Channel is not connected');
    });
    const { controller } = renderComposer({ onSendMessage });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'پیوست تصویر' })));
    expect(screen.getByText('photo.png')).toBeTruthy();
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'عنوان' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'ارسال پیام' })));
    expect(onSendMessage).toHaveBeenCalledWith('عنوان', [image]);
    expect(controller.text).toBe('عنوان');
    expect(screen.getByText('photo.png')).toBeTruthy();
    expect(noticeTexts()).toEqual(['خطا در ارسال پیام: Channel is not connected']);
  });

  // Removing the chip leaves the composer without content, which enables the attach button again
  // for the second pick. An image counts as content by itself, so the text goes out as an empty
  // string and not as null.
  it('sends an image alone with an empty text, and the chip removes it', async () => {
    fakePlatform().media.image = new File([new Uint8Array(10)], 'a.jpg', { type: 'image/jpeg' });
    const { props } = renderComposer();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'پیوست تصویر' })));
    fireEvent.click(screen.getByRole('button', { name: 'حذف تصویر' }));
    expect(screen.queryByText('a.jpg')).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'پیوست تصویر' })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'ارسال پیام' })));
    expect(props.onSendMessage).toHaveBeenCalledWith('', [fakePlatform().media.image]);
    expect(screen.queryByText('a.jpg')).toBeNull();
  });

  // Both failures pass through the same catch block: a ChatFileTooLargeError gets its own text,
  // any other error the general one. The second file is one byte over the limit. No send button
  // appears, because a failed pick adds no content.
  it.each([
    ['a picker failure', () => (fakePlatform().media.error = new Error('denied')), 'خطا در انتخاب تصویر'],
    [
      'an image too large for a frame that cannot be scaled',
      () => (fakePlatform().media.image = new File([new Uint8Array(CHAT_FILE_MAX_BYTES + 1)], 'huge.bmp')),
      'تصویر برای ارسال بیش از حد بزرگ است',
    ],
  ])('reports %s and picks nothing', async (_case, arrange, notice) => {
    arrange();
    renderComposer();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'پیوست تصویر' })));
    expect(noticeTexts()).toEqual([notice]);
    expect(screen.queryByRole('button', { name: 'ارسال پیام' })).toBeNull();
  });

  it('sends nothing while disabled', async () => {
    const { controller, props } = renderComposer({ enabled: false });
    act(() => {
      // Set through the controller, because the field is disabled. The send button still appears,
      // as it depends on content alone, so the refusal has to come from the `enabled` check inside
      // the send itself.
      controller.text = 'سلام';
    });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'ارسال پیام' })));
    expect(props.onSendMessage).not.toHaveBeenCalled();
    expect((screen.getByRole('textbox') as HTMLTextAreaElement).disabled).toBe(true);
  });

  it('closes a notice after 2.5 s and its closing animation, and at once on its close button', async () => {
    vi.useFakeTimers();
    fakePlatform().media.error = new Error('x');
    renderComposer();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'پیوست تصویر' })));
    // A failed pick leaves the attach button enabled, so a second click adds a second notice with
    // the same text.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'پیوست تصویر' })));
    expect(noticeTexts()).toHaveLength(2);
    // Timeline: the first notice is closed by hand and is gone at 300 ms. The second is still
    // present at 2500 ms, when its closing begins, and gone at 2800 ms. That is before the
    // composer's 3000 ms removal timer, so the notice's own dismissal is what is tested.
    fireEvent.click(screen.getAllByRole('button', { name: 'بستن پیام' })[0]);
    await advance(300);
    expect(noticeTexts()).toHaveLength(1);
    await advance(2200);
    expect(noticeTexts()).toHaveLength(1);
    await advance(300);
    expect(noticeTexts()).toHaveLength(0);
  });
});

describe('MessageInputWidget voice recording', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  // 300 ms is long enough to count as a hold, while the 200 ms of the tap test is not. The settle
  // afterwards lets the permission and start promises resolve, so recording is under way on
  // return.
  async function startHolding() {
    press();
    await advance(300);
    await settle();
  }

  it('a tap shorter than the hold shows the hint and records nothing', async () => {
    renderComposer();
    press();
    await advance(200);
    release();
    await settle();
    expect(noticeTexts()).toEqual(['برای ضبط صدا دکمه را نگه دارید']);
    expect(fakePlatform().voiceRecorder.events).toEqual([]);
  });

  // The duration counts in whole clock ticks. After 800 ms there has been none, so the release
  // drops the recording without a notice and closes the microphone. After 1200 ms there has been
  // one, so the file is sent.
  it('sends a release after a clock tick, and drops one before it silently', async () => {
    const { props } = renderComposer();
    const recorder = fakePlatform().voiceRecorder;
    await startHolding();
    expect(recorder.recording).toBe(true);
    expect(screen.getByText('برای لغو بکشید')).toBeTruthy();
    await advance(800);
    release();
    await settle();
    expect(props.onSendVoice).not.toHaveBeenCalled();
    expect(recorder.microphoneOpen).toBe(false);
    expect(noticeTexts()).toEqual([]);

    // Holding again in the same composer shows that the dropped recording left the state ready for
    // a new one.
    await startHolding();
    await advance(1200);
    release();
    await settle();
    expect(props.onSendVoice).toHaveBeenCalledTimes(1);
    const file = vi.mocked(props.onSendVoice).mock.calls[0][0];
    expect(file.name).toMatch(/^voice_\d+\.aac$/);
    expect(screen.getByRole('button', { name: MIC })).toBeTruthy();
  });

  it('locks on an upward slide past 75 px with a medium pulse; lifting the finger then changes nothing', async () => {
    const { props } = renderComposer();
    await startHolding();
    // The first move, 10 px straight up, does not lock yet. The second is 80 px above the start
    // and passes the 75 px limit.
    move(300, 790);
    move(300, 720);
    expect(screen.getByRole('button', { name: 'پایان ضبط' })).toBeTruthy();
    expect(screen.queryByText('برای لغو بکشید')).toBeNull();
    expect(fakePlatform().haptics.pulses).toEqual(['medium']);
    // Once locked, the recording no longer depends on the finger, so this release must neither
    // stop nor send it.
    release();
    await settle();
    expect(fakePlatform().voiceRecorder.recording).toBe(true);
    expect(props.onSendVoice).not.toHaveBeenCalled();
  });

  it('a first horizontal move decides the axis: upward slides no longer lock, a left slide past 170 px cancels', async () => {
    const { props } = renderComposer();
    await startHolding();
    // This move is 11 px left and 8 px up, which settles on the horizontal axis. The next one is
    // 100 px above the start, yet it neither locks nor shifts the button vertically: the transform
    // stays at -11 and 0.
    move(289, 792);
    move(289, 700);
    expect(screen.queryByRole('button', { name: 'پایان ضبط' })).toBeNull();
    expect(mic().style.transform).toBe('translate(-11px, 0px)');
    // Now 180 px left of the start, past the 170 px limit, so the recording is cancelled with a
    // heavy pulse while the finger is still down.
    move(120, 700);
    await settle();
    expect(fakePlatform().haptics.pulses).toEqual(['heavy']);
    expect(fakePlatform().voiceRecorder.recording).toBe(false);
    expect(screen.queryByText('برای لغو بکشید')).toBeNull();
    // The finger lifts after the cancel. This late release must not send anything or show the hint
    // meant for short taps.
    release();
    await settle();
    expect(props.onSendVoice).not.toHaveBeenCalled();
    expect(noticeTexts()).toEqual([]);
  });

  it('an undecided small move lets the button follow the finger on both axes', async () => {
    renderComposer();
    await startHolding();
    // 6 px left and 9 px up is too little to choose an axis, so both offsets reach the transform.
    move(294, 791);
    expect(mic().style.transform).toBe('translate(-6px, -9px)');
  });

  it('a locked recording stopped at 0:00 is too short and goes back to the input', async () => {
    renderComposer();
    await startHolding();
    // 100 px up locks at once. No clock tick passes before the stop, so the length is still 0:00.
    move(300, 700);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'پایان ضبط' })));
    await settle();
    expect(noticeTexts()).toEqual(['پیام صوتی خیلی کوتاه است']);
    expect(screen.getByRole('textbox')).toBeTruthy();
  });

  it('previews a locked recording: play, pause, play again from the start, then sends the same file', async () => {
    const { props } = renderComposer();
    const recorder = fakePlatform().voiceRecorder;
    await startHolding();
    move(300, 700);
    // Three seconds of recording give the 0:03 shown in the preview.
    await advance(3000);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'پایان ضبط' })));
    await settle();
    expect(screen.getByText('0:03')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'پخش ضبط' })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'توقف پخش' })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'پخش ضبط' })));
    // Plays the part of the playback reaching its end by itself, after which the button must offer
    // play again.
    act(() => recorder.finishPreview());
    expect(screen.getByRole('button', { name: 'پخش ضبط' })).toBeTruthy();
    expect(recorder.events.filter((event) => event === 'play' || event === 'pause')).toEqual(['play', 'pause', 'play']);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'ارسال پیام صوتی' })));
    await settle();
    // The file sent is the one that was played, and the second play was given that same object, so
    // previewing does not produce a new file.
    expect(props.onSendVoice).toHaveBeenCalledWith(recorder.played[0]);
    expect(recorder.played[1]).toBe(recorder.played[0]);
    expect(screen.getByRole('textbox')).toBeTruthy();
  });

  // The recording survives a rejected send together with its length of 0:02, and the voice send
  // button is offered again for another try.
  it('a voice send that fails is reported and the recording comes back to the preview', async () => {
    const onSendVoice = vi.fn(async () => {
      throw new Error('Channel is not connected');
    });
    renderComposer({ onSendVoice });
    await startHolding();
    await advance(2000);
    release();
    await settle();
    expect(onSendVoice).toHaveBeenCalledTimes(1);
    expect(noticeTexts()).toEqual(['خطا در ارسال پیام: Channel is not connected']);
    expect(screen.getByRole('button', { name: 'ارسال پیام صوتی' })).toBeTruthy();
    expect(screen.getByText('0:02')).toBeTruthy();
  });

  it('a recording larger than a frame carries is reported and not handed over', async () => {
    const { props } = renderComposer();
    // One byte over the limit. The 1000 ms hold gives one tick, so the recording passes the length
    // check and is turned down for its size.
    fakePlatform().voiceRecorder.recordedBytes = CHAT_FILE_MAX_BYTES + 1;
    await startHolding();
    await advance(1000);
    release();
    await settle();
    expect(props.onSendVoice).not.toHaveBeenCalled();
    expect(noticeTexts()).toEqual(['پیام صوتی برای ارسال بیش از حد بزرگ است']);
  });

  it('the preview delete button drops the recording', async () => {
    const { props } = renderComposer();
    await startHolding();
    move(300, 700);
    await advance(2000);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'پایان ضبط' })));
    await settle();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'حذف ضبط' })));
    expect(screen.getByRole('textbox')).toBeTruthy();
    expect(props.onSendVoice).not.toHaveBeenCalled();
  });

  // The release overtakes an asynchronous step of starting. When the step completes later, the
  // start must notice that the hold is over and cancel, otherwise the microphone would stay open
  // with no finger on the button. `as const` keeps the method names as literal types, so they can
  // index the recorder.
  it.each([
    ['the permission', 'holdPermission'],
    ['the start', 'holdStart'],
  ] as const)('a release while %s is pending leaves no recording running and the microphone closed', async (_step, hold) => {
    const { props } = renderComposer();
    const recorder = fakePlatform().voiceRecorder;
    const pending = recorder[hold]();
    press();
    await advance(300);
    release();
    // Opening the gate after the release is the order under test.
    await act(async () => pending.open());
    await settle();
    expect(recorder.recording).toBe(false);
    expect(recorder.microphoneOpen).toBe(false);
    expect(recorder.events.at(-1)).toBe('cancel');
    expect(noticeTexts()).toEqual(['برای ضبط صدا دکمه را نگه دارید']);
    expect(screen.getByRole('button', { name: MIC }).className).not.toContain('active');
    expect(props.onSendVoice).not.toHaveBeenCalled();
  });

  it('refused microphone permission is shown; a pointer cancel drops a running recording', async () => {
    const recorder = fakePlatform().voiceRecorder;
    recorder.permission = false;
    renderComposer();
    await startHolding();
    expect(noticeTexts()).toEqual(['دسترسی به میکروفون لازم است']);
    // Ends the refused hold first, so that the next press starts a new one with permission
    // granted.
    release();
    recorder.permission = true;
    await startHolding();
    expect(recorder.recording).toBe(true);
    fireEvent.pointerCancel(mic(), { pointerId: 1 });
    await settle();
    expect(recorder.recording).toBe(false);
  });

  it('a held Space key records like a held finger', async () => {
    const { props } = renderComposer();
    // Keys are passed to the recorder as the same down and up calls as a pointer, so the hold time
    // and the one-tick minimum apply here too.
    fireEvent.keyDown(mic(), { key: ' ' });
    await advance(300);
    await settle();
    expect(fakePlatform().voiceRecorder.recording).toBe(true);
    await advance(1000);
    fireEvent.keyUp(mic(), { key: ' ' });
    await settle();
    expect(props.onSendVoice).toHaveBeenCalledTimes(1);
  });

  it('a disabled composer (a closed room) records nothing and picks nothing', async () => {
    renderComposer({ enabled: false });
    // The pointer handler checks `enabled` itself, so the press does not reach the recorder and
    // its event list stays empty.
    await startHolding();
    expect(fakePlatform().voiceRecorder.events).toEqual([]);
    expect((screen.getByRole('button', { name: 'پیوست تصویر' }) as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole('button', { name: 'انتخاب ایموجی' }) as HTMLButtonElement).disabled).toBe(true);
  });
});
