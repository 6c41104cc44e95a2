/*
 * Checks the aspect ratio AutoRatioImage gives its picture before a load, after one and after a
 * failure. The tests raise the load and error events by hand, and ratio reads the result from the
 * flattened style.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';
import AutoRatioImage from '../AutoRatioImage';

const ratio = () => StyleSheet.flatten(screen.getByTestId('picture').props.style).aspectRatio;

describe('AutoRatioImage', () => {
  // Puts the real Image.getSize back, so the replacement made in the last test cannot leak into
  // another.
  afterEach(() => jest.restoreAllMocks());

  it('starts at 2 and keeps it when the picture fails to load', () => {
    render(<AutoRatioImage testID="picture" source={{ uri: 'https://pictures.test/a.png' }} />);
    expect(ratio()).toBe(2);
    fireEvent(screen.getByTestId('picture'), 'error', { nativeEvent: { error: 'not found' } });
    expect(ratio()).toBe(2);
  });

  it('takes the size the load event reports', () => {
    render(<AutoRatioImage testID="picture" source={{ uri: 'https://pictures.test/a.png' }} />);
    act(() =>
      fireEvent(screen.getByTestId('picture'), 'load', { nativeEvent: { source: { width: 300, height: 400 } } }),
    );
    // Width over height: 300 / 400 = 0.75.
    expect(ratio()).toBe(0.75);
  });

  it('asks for the size when the load event has none, as in the browser', () => {
    const getSize = jest.spyOn(Image, 'getSize').mockImplementation((_uri, ok) => {
      ok?.(640, 320 / 1.5);
      return Promise.resolve({ width: 640, height: 320 / 1.5 });
    });
    render(<AutoRatioImage testID="picture" source={{ uri: 'https://pictures.test/b.png' }} />);
    act(() => fireEvent(screen.getByTestId('picture'), 'load', { nativeEvent: {} }));
    expect(getSize).toHaveBeenCalledWith('https://pictures.test/b.png', expect.any(Function), expect.any(Function));
    expect(ratio()).toBeCloseTo(3);
  });
});
