/**
 * Renders the form button and derives its state from onPressed alone, so there is no separate
 * disabled flag that could disagree with the handler.
 */
export interface CommonButtonProps {
  /** Without an action the button is disabled. */
  onPressed?: () => void;
  text: string;
  disabledColor?: string;
  fontSize?: number;
  height?: number;
  radius?: number;
  textColor?: string;
}

/** The form button: full width, green gradient, grey when disabled. */
export function CommonButton({ onPressed, text, disabledColor = '#CCCCCC', fontSize = 18, height = 48, radius = 10, textColor = '#FFFFFF' }: CommonButtonProps) {
  // A missing handler sets the disabled attribute, swaps the gradient for disabledColor and drops
  // the pointer cursor together; the text keeps textColor in both states.
  const disabled = !onPressed;
  return (
    <button
      type="button"
      className="common-button"
      disabled={disabled}
      onClick={onPressed}
      style={{
        width: '100%',
        height,
        borderRadius: radius,
        border: 0,
        fontSize,
        color: textColor,
        background: disabled ? disabledColor : 'linear-gradient(to bottom, #3CBA92, #0BA360)',
        cursor: disabled ? 'default' : 'pointer',
      }}
    >
      {text}
    </button>
  );
}
