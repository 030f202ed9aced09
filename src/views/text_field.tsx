/*
 * Keeps the text in the caller's holder and everything else, such as focus, password visibility
 * and the countdown, in a state object that outlives single renders. Typed text passes through the
 * filter into the holder, whose listener refreshes the empty flag and redraws the input from the
 * holder's text. Clearing and outside edits join the same path at the holder. Mounting attaches
 * the holder and closing detaches it, which disposes it a microtask later unless a field has taken
 * it again. The countdown begins only after the caller's callback has answered true.
 */
import type { CSSProperties, ChangeEvent, ClipboardEvent } from 'react';
import { ViewState, useViewState } from '../base/view_state';
import { FocusNode, TextEditingController } from './text_editing_controller';

export { FocusNode, TextEditingController };

// The single-line input of the sign-in screens: plain (with an optional
// clear button), password (with an eye toggle), or code (with a
// "获取验证码" button and a 60-second countdown).

export type KeyboardType = 'text' | 'number' | 'phone' | 'visiblePassword' | 'emailAddress' | 'url' | 'multiline';

export interface MyTextFieldProps {
  /**
   * The field releases this holder when it closes, and a disposed holder ignores new text, so a
   * later mount needs a new one.
   */
  controller: TextEditingController;
  /**
   * Counted in code points after filtering. Zero or a negative number leaves no text at all.
   */
  maxLength: number;
  keyboardType?: KeyboardType;
  hintText?: string;
  /**
   * The field writes its input element and its focus state into this handle, which is what makes
   * `requestFocus` and the focus listeners work.
   */
  focusNode?: FocusNode;
  isPassword?: boolean;
  underlineColor?: string;
  focusedUnderlineColor?: string;
  /** When given, the code button is shown; true starts the countdown. */
  onRequestCode?: () => Promise<boolean | null | undefined | void> | boolean | null | undefined | void;
  /**
   * Leads the `data-key` of the inner buttons: 'phone' gives 'phone_delete' and 'phone_showPwd'.
   */
  keyPrefix?: string;
  /**
   * Only `color` is taken from this; it reaches the placeholder through a CSS variable, since
   * inline styles cannot address a pseudo-element.
   */
  hintStyle?: CSSProperties;
  /**
   * Spread last into the input's inline style, so it overrides the defaults there.
   */
  textStyle?: CSSProperties;
  showClear?: boolean;
  /** Fill of the enabled code button only: green when true, grey when false. */
  codeButtonActive?: boolean;
  /** Accessible name of the input. */
  label?: string;
}

/**
 * The global flag makes `replace` remove every match. `replace` starts from the beginning each
 * time, so sharing the pattern carries no position from one call to the next.
 */
const CJK = /[\u4e00-\u9fa5]/g;

/** The field's input rule: digits only for number and phone keyboards, no CJK ideographs otherwise; then cut. */
export function filterInput(text: string, keyboardType: KeyboardType, maxLength: number): string {
  // Filtering comes before the cut, so dropped characters use up none of the length: '12a3' with a
  // maximum of 3 gives '123', not '12'.
  const kept = keyboardType === 'number' || keyboardType === 'phone' ? text.replace(/[^0-9]/g, '') : text.replace(CJK, '');
  // Spreading splits by code point, so a surrogate pair is never halved. The lower bound of 0
  // matters because `slice(0, -1)` would keep all but the last character.
  return [...kept].slice(0, Math.max(0, maxLength)).join('');
}

export class MyTextFieldState extends ViewState {
  static readonly countdown = 60;
  /**
   * Replaced on each render, so the handlers and getters work with the caller's latest callbacks
   * and flags.
   */
  props: MyTextFieldProps;
  isShowPwd = false;
  isEmpty: boolean;
  canGetCode = true;
  second = MyTextFieldState.countdown;
  focused = false;
  /**
   * Stops the running interval; null while no countdown runs.
   */
  private stopTicks: (() => void) | null = null;

  constructor(props: MyTextFieldProps) {
    super();
    this.props = props;
    this.isEmpty = props.controller.text.length === 0;
  }

  initState(): void {
    // Held in a constant so that the cleanup detaches the same holder that was attached, even when
    // `props` has been replaced since.
    const c = this.props.controller;
    c.attach();
    this.own(() => c.detach());
    // Read again because the holder's text may have changed since the constructor ran.
    this.isEmpty = c.text.length === 0;
    this.own(
      c.addListener(() => {
        this.isEmpty = c.text.length === 0;
        this.update();
      }),
    );
  }

  onInput(raw: string, selection?: { start: number; end: number }): void {
    const text = filterInput(raw, this.props.keyboardType ?? 'text', this.props.maxLength);
    // The caret was measured on the raw text and filtering may have shortened it, so both ends are
    // clamped. For '12a3' with the caret at 4, the text becomes '123' and the caret 3. Without a
    // selection the caret goes to the end.
    const end = Math.min(selection?.end ?? text.length, text.length);
    this.props.controller.setValue(text, { start: Math.min(selection?.start ?? end, end), end });
    // The holder stays silent when the filtered text equals the old one, as when a letter is typed
    // into a number field, so the redraw is asked for here as well.
    this.update();
  }

  clear(): void {
    // No redraw is needed here: the holder's listener updates the empty flag and redraws.
    this.props.controller.clear();
  }

  togglePwd(): void {
    this.isShowPwd = !this.isShowPwd;
    this.update();
  }

  setFocused(on: boolean): void {
    this.focused = on;
    this.props.focusNode?.setFocus(on);
    this.update();
  }

  get showClearButton(): boolean {
    return !!this.props.showClear && !this.isEmpty;
  }

  get showEye(): boolean {
    return !!this.props.isPassword && !this.isEmpty;
  }

  get obscured(): boolean {
    return !!this.props.isPassword && !this.isShowPwd;
  }

  get codeLabel(): string {
    return this.canGetCode ? '获取验证码' : `（${this.second} s）`;
  }

  /**
   * Asks the caller to send a code and starts the countdown if that succeeded. It does nothing
   * while a countdown is running.
   */
  async _getVCode(): Promise<void> {
    if (!this.canGetCode || !this.props.onRequestCode) return;
    let result: unknown;
    try {
      result = await this.props.onRequestCode();
    } catch {
      // A failed request leaves `canGetCode` true, so the user can try again at once.
      return;
    }
    // The field may have closed during the await, and then no interval may start. Only a strict
    // true counts, so a callback that returns nothing starts no countdown.
    if (this.disposed || result !== true) return;
    this.startCountdown();
  }

  private startCountdown(): void {
    // Ends an earlier interval first, so two never count down the same label.
    this.stopTicks?.();
    this.second = MyTextFieldState.countdown;
    this.canGetCode = false;
    this.update();
    let tick = 0;
    // The callback may use `stop` because it first runs a second later, when the constant has long
    // been assigned.
    const stop = this.setRepeating(() => {
      // Tick 0 gives 59, tick 58 gives 1 and tick 59 gives 0. On that 60th call the button becomes
      // ready and the interval stops, so the 0 is never shown.
      this.second = MyTextFieldState.countdown - tick - 1;
      tick++;
      if (this.second < 1) this.canGetCode = true;
      if (tick >= MyTextFieldState.countdown) {
        stop();
        this.stopTicks = null;
      }
      this.update();
    }, 1000);
    this.stopTicks = stop;
  }
}

/**
 * Only a hint for the on-screen keyboard; `filterInput` is what enforces the allowed characters.
 * The `Record` type makes a new keyboard type fail to compile until it has an entry here.
 */
const inputMode: Record<KeyboardType, 'text' | 'numeric' | 'tel' | 'email' | 'url'> = {
  text: 'text',
  multiline: 'text',
  number: 'numeric',
  phone: 'tel',
  visiblePassword: 'text',
  emailAddress: 'email',
  url: 'url',
};

/** "login/icon_display" (shown) and "login/icon_hide" (hidden), drawn in black. */
function EyeIcon({ open }: { open: boolean }) {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true" data-asset={open ? 'login/icon_display' : 'login/icon_hide'}>
      <path d="M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12z" fill="none" stroke="#000" strokeWidth="1.8" strokeLinejoin="round" />
      {open ? <circle cx="12" cy="12" r="3" fill="#000" /> : <path d="M4 4l16 16" stroke="#000" strokeWidth="1.8" strokeLinecap="round" />}
    </svg>
  );
}

/**
 * Cancelling the event keeps the browser from writing the selection to the clipboard. It is
 * attached to copy and cut only while the password is hidden.
 */
function stopCopy(e: ClipboardEvent<HTMLInputElement>) {
  e.preventDefault();
}

export function MyTextField(props: MyTextFieldProps) {
  const s = useViewState(() => new MyTextFieldState(props));
  // Must come before the getters below are read, or they would answer from the previous render's
  // props.
  s.props = props;
  const { controller, keyboardType = 'text', hintText, keyPrefix = '', hintStyle, textStyle } = props;
  const underline = s.focused ? props.focusedUnderlineColor ?? '#EEEEEE' : props.underlineColor ?? '#EEEEEE';
  const hintColor = (hintStyle?.color as string | undefined) ?? undefined;
  return (
    <div className="my-text-field" style={{ position: 'relative', display: 'flex', alignItems: 'center', borderBottom: `1px solid ${underline}` }}>
      <input
        ref={(el) => {
          if (props.focusNode) props.focusNode.element = el;
        }}
        aria-label={props.label ?? hintText}
        className={hintColor ? 'my-text-field-input has-hint-color' : 'my-text-field-input'}
        placeholder={hintText}
        type={s.obscured ? 'password' : 'text'}
        inputMode={inputMode[keyboardType]}
        enterKeyHint="done"
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        value={controller.text}
        onChange={(e: ChangeEvent<HTMLInputElement>) => s.onInput(e.target.value, { start: e.target.selectionStart ?? 0, end: e.target.selectionEnd ?? 0 })}
        onFocus={() => s.setFocused(true)}
        onBlur={() => s.setFocused(false)}
        onCopy={s.obscured ? stopCopy : undefined}
        onCut={s.obscured ? stopCopy : undefined}
        style={
          {
            flex: 1,
            minWidth: 0,
            border: 0,
            outline: 'none',
            background: 'transparent',
            padding: '16px 0',
            caretColor: 'currentColor',
            fontSize: 16,
            textAlign: 'left',
            ['--hint-color' as string]: hintColor,
            ...textStyle,
          } as CSSProperties
        }
      />
      <style href="my-text-field" precedence="default">
        {'.my-text-field-input.has-hint-color::placeholder{color:var(--hint-color)}'}
      </style>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        {s.showClearButton && (
          <button
            type="button"
            data-key={`${keyPrefix}_delete`}
            aria-label="清空"
            title="清空输入框"
            onClick={() => s.clear()}
            style={{ width: 20, height: 20, borderRadius: 10, background: '#888888', border: 0, padding: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <svg width="12" height="12" viewBox="0 0 12 12" aria-hidden="true">
              <path d="M2.5 2.5l7 7M9.5 2.5l-7 7" stroke="#fff" strokeWidth="1.6" strokeLinecap="round" />
            </svg>
          </button>
        )}
        {s.showEye && (
          <button
            type="button"
            data-key={`${keyPrefix}_showPwd`}
            aria-label="密码可见开关"
            title="密码是否可见"
            aria-pressed={s.isShowPwd}
            onClick={() => s.togglePwd()}
            style={{ width: 18, height: 40, border: 0, padding: 0, marginLeft: 4, background: 'none', color: '#000', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <EyeIcon open={s.isShowPwd} />
          </button>
        )}
        {props.onRequestCode && (
          <button
            type="button"
            className="code-button"
            disabled={!s.canGetCode}
            onClick={() => void s._getVCode()}
            style={{
              marginLeft: 15,
              minWidth: 76,
              minHeight: 26,
              padding: '0 8px',
              borderRadius: 12,
              border: 0,
              background: props.codeButtonActive ? '#1DAC72' : '#CCCCCC',
              color: '#fff',
              fontSize: 12,
            }}
          >
            {s.codeLabel}
          </button>
        )}
      </div>
    </div>
  );
}
