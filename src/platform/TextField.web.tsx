import { forwardRef, useCallback, useRef } from 'react';
import { TextInput, type TextInputProps } from 'react-native';

type FocusEvent = Parameters<NonNullable<TextInputProps['onFocus']>>[0];
type BlurEvent = Parameters<NonNullable<TextInputProps['onBlur']>>[0];

const selectsAll = (node: HTMLInputElement) => node.selectionStart === 0 && node.selectionEnd === node.value.length;

/**
 * The browser's text field. `selectTextOnFocus` is done here, not by react-native-web, which selects in a
 * timer after focus: a key typed in the meantime (a fast typist, a hardware keyboard, a scale typing its
 * reading) landed first and was then selected and replaced by the next key. Here the text is selected at
 * once on focus, so the first key replaces it; the release of the tap that focused the field is kept from
 * putting the caret back; and the late selection that some browsers need runs only while no key has changed
 * the text since the focus.
 */
const TextField = forwardRef<TextInput, TextInputProps>(function TextField(
  { selectTextOnFocus, onFocus, onBlur, ...rest },
  ref,
) {
  const undo = useRef<() => void>(() => {});

  const focus = useCallback(
    (event: FocusEvent) => {
      onFocus?.(event);
      const node = event.target as unknown as HTMLInputElement | null;
      if (!selectTextOnFocus || !node || typeof node.select !== 'function') return;
      const focusedText = node.value;
      node.select();
      // The tap's release would collapse the selection to a caret where the finger lifted; the first key, or
      // leaving the field, ends this care.
      const keepSelection = (release: Event) => {
        if (node.value === focusedText) release.preventDefault();
        done();
      };
      const done = () => {
        node.removeEventListener('mouseup', keepSelection);
        node.removeEventListener('input', done);
        undo.current = () => {};
      };
      undo.current();
      node.addEventListener('mouseup', keepSelection);
      node.addEventListener('input', done);
      undo.current = done;
      setTimeout(() => {
        if (document.activeElement !== node || node.value !== focusedText || selectsAll(node)) return;
        node.select();
      }, 0);
    },
    [onFocus, selectTextOnFocus],
  );

  const blur = useCallback(
    (event: BlurEvent) => {
      undo.current();
      onBlur?.(event);
    },
    [onBlur],
  );

  return <TextInput ref={ref} {...rest} onFocus={focus} onBlur={blur} />;
});

export default TextField;
