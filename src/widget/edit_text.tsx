/*
 * Renders a text input whose text and caret live in a controller rather than in React state. An
 * edit normally goes from the DOM element through the filters for its kind into the controller,
 * and the component re-renders from the controller's snapshot; text set there by a screen arrives
 * the same way. A layout effect then fits the height and puts the caret where the filters left it.
 * While an input method is composing, edits bypass the filters until the word is committed.
 */
import { fire } from '@/utils/evens_util';
import { EventCode } from '@/utils/eventBus/event_codes';
import './edit_text.css';
import {
  type ChangeEvent,
  type CSSProperties,
  type KeyboardEvent,
  type RefObject,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from 'react';
import { Platform } from '@/platform/platform';
import { sp } from '@/utils/screen_util';
import { primaryColor } from '@/widget/app_colors';
import { EditorInputType, filtersOf, keyboardOf } from '@/widget/editor_input_type';
import { applyFormatters, type TextEditValue } from '@/widget/text_edit_value';
import type { TextEditingController } from '@/widget/text_editing_controller';
import { limitLength } from '@/widget/text_input_filters';

/** The code the text field's send action announces on the app event stream. */

type FieldElement = HTMLInputElement | HTMLTextAreaElement;

/** The keyboard's action key; `newline` (a multi-line field's default) types a line break. */
export type TextInputAction = 'done' | 'go' | 'next' | 'search' | 'send' | 'newline';

export interface EditTextProps {
  controller: TextEditingController;
  editorInputType?: EditorInputType;
  focusNode?: RefObject<FieldElement | null>;
  hint?: string;
  isRight?: boolean;
  maxLength?: number;
  maxLine?: number;
  minLine?: number;
  textInputAction?: TextInputAction;
  cursorColor?: string;
  hintColor?: string;
  textColor?: string;
  isAutofocus?: boolean;
  isBold?: boolean;
  /** Space around the text, in CSS pixels. */
  pad?: number;
  /** Font size in design units. */
  size?: number;
  onEditingComplete?: () => void;
}

function editValueOf(element: FieldElement): TextEditValue {
  // The DOM reports a null selection on input types without one, which counts as a caret at the
  // end.
  const end = element.value.length;
  return {
    text: element.value,
    selectionStart: element.selectionStart ?? end,
    selectionEnd: element.selectionEnd ?? end,
  };
}

/** Grows a multi-line field with its text, up to `maxLine` lines. */
function fitHeight(element: FieldElement, maxLine: number | undefined): void {
  if (!(element instanceof HTMLTextAreaElement)) return;
  // A `normal` line height parses to NaN and becomes 0, which turns the line limit off.
  const lineHeight = Number.parseFloat(getComputedStyle(element).lineHeight) || 0;
  // Cleared first, since scrollHeight is never less than the current height and the field could
  // not shrink again after text is deleted.
  element.style.height = 'auto';
  const wanted = element.scrollHeight;
  // With maxLine 3 and 20px lines the limit is 3 * 20 + 2 = 62px, so a text 100px tall stops at
  // 62.
  const limit = maxLine !== undefined && lineHeight > 0 ? maxLine * lineHeight + 2 : Number.POSITIVE_INFINITY;
  element.style.height = `${Math.min(wanted, limit)}px`;
}

/** The app's borderless text input; its kind decides the keyboard and which characters get in. */
export function EditText({
  controller,
  editorInputType = EditorInputType.text,
  focusNode,
  hint,
  isRight = false,
  maxLength,
  maxLine,
  minLine,
  textInputAction,
  cursorColor = primaryColor,
  hintColor = '#BDBDBD',
  textColor = '#333333',
  isAutofocus = false,
  isBold = false,
  pad = 1,
  size = 30,
  onEditingComplete,
}: EditTextProps) {
  const value = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const ownRef = useRef<FieldElement | null>(null);
  const composing = useRef(false);
  // The maxLength limit goes ahead of the kind's own filters; the list is rebuilt when one of the
  // two inputs changes.
  const formatters = useMemo(() => {
    const kind = filtersOf(editorInputType);
    return maxLength === undefined ? kind : [limitLength(maxLength), ...kind];
  }, [editorInputType, maxLength]);

  const attach = (element: FieldElement | null) => {
    ownRef.current = element;
    if (focusNode) focusNode.current = element;
  };

  useLayoutEffect(() => {
    const element = ownRef.current;
    if (!element) return;
    fitHeight(element, maxLine);
    // The browser may move the caret to the end when the value is rewritten, say after a filter
    // drops a character typed mid-word, so a focused field gets the stored selection back. A field
    // without focus is left alone.
    if (document.activeElement !== element) return;
    if (element.selectionStart !== value.selectionStart || element.selectionEnd !== value.selectionEnd) {
      element.setSelectionRange(value.selectionStart, value.selectionEnd);
    }
  }, [value, maxLine]);

  const accept = (element: FieldElement) => {
    // Filters see the old value beside the proposed one; if they refuse a character, the
    // controlled input falls back to the controller's text.
    controller.value = applyFormatters(formatters, controller.value, editValueOf(element));
  };

  const onChange = (event: ChangeEvent<FieldElement>) => {
    // A word still being composed by an input method is filtered once it is committed.
    if (composing.current) controller.value = editValueOf(event.currentTarget);
    else accept(event.currentTarget);
  };

  const submit = () => {
    onEditingComplete?.();
    // Completion has run on every platform by now; only iOS also takes the focus back and
    // announces the code.
    if (!Platform.isIOS) return;
    focusNode?.current?.focus();
    fire(EventCode.keyboardSend);
  };

  const singleLine = maxLine === 1;
  const onKeyDown = (event: KeyboardEvent<FieldElement>) => {
    // Enter during composition picks the input method's candidate, so it must not submit.
    if (event.key !== 'Enter' || event.nativeEvent.isComposing || composing.current) return;
    if (!singleLine && (textInputAction === undefined || textInputAction === 'newline')) return;
    // Shift+Enter on a hardware keyboard always types a line break in a multi-line field.
    if (!singleLine && event.shiftKey) return;
    // Keeps the browser from also adding a line break or submitting a surrounding form.
    event.preventDefault();
    submit();
  };

  const style = {
    padding: pad,
    fontSize: sp(size),
    fontWeight: isBold ? 700 : 400,
    color: textColor,
    caretColor: cursorColor,
    textAlign: isRight ? 'right' : 'left',
    '--qt-hint-color': hintColor,
  } as CSSProperties;

  const common = {
    ref: attach,
    className: 'qt-edit-text',
    value: value.text,
    placeholder: hint ?? '',
    inputMode: keyboardOf(editorInputType),
    enterKeyHint: textInputAction === 'newline' ? 'enter' : textInputAction,
    autoFocus: isAutofocus,
    style,
    onChange,
    onKeyDown,
    onSelect: (event: { currentTarget: FieldElement }) => {
      const { selectionStart, selectionEnd } = editValueOf(event.currentTarget);
      controller.trackSelection(selectionStart, selectionEnd);
    },
    onCompositionStart: () => {
      composing.current = true;
    },
    onCompositionEnd: (event: { currentTarget: FieldElement }) => {
      // Cleared before filtering, so that a change event arriving afterwards is filtered too.
      composing.current = false;
      accept(event.currentTarget);
    },
  } as const;

  return singleLine ? (
    <input type="text" {...common} />
  ) : (
    <textarea rows={Math.max(1, minLine ?? 1)} {...common} />
  );
}
