/*
 * Checks AvatarImage's frame, its choice of picture and its handling of presses. Frame checks read
 * the flattened style of the outer element, while picture checks read the props of the inner
 * 'avatar-picture'. The press tests cover both forms: a button when onPress is given, and a plain
 * frame that lets the press through when it is not.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet } from 'react-native';
import AvatarImage from '../AvatarImage';
import Images from '../Images';

const frame = () => StyleSheet.flatten(screen.getByTestId('avatar').props.style);

describe('AvatarImage', () => {
  // A named size stands for a fixed diameter and a number is the diameter itself. The radius is
  // half of it, so 36.5 gives 18.25 and the frame stays a circle.
  it.each([
    ['sm', 40],
    ['md', 50],
    ['lg', 60],
    ['xlg', 80],
    [100, 100],
    [36.5, 36.5],
  ])('size %p is a circle %p across', (size, diameter) => {
    render(<AvatarImage testID="avatar" size={size} />);
    expect(frame()).toMatchObject({ width: diameter, height: diameter, borderRadius: diameter / 2 });
  });

  // The style's width of 33 survives and the height stays unset, which shows that no part of a
  // size was applied. 'constructor' checks that a name inherited from Object is not taken for a
  // named size.
  it.each([['huge'], [0], [-20], [NaN], [undefined], ['constructor']])(
    'size %p sets no size: the frame follows its style',
    (size) => {
      render(<AvatarImage testID="avatar" size={size as never} style={{ width: 33 }} />);
      expect(frame().width).toBe(33);
      expect(frame().height).toBeUndefined();
    },
  );

  // Blank text counts as no address: two spaces fall back to the stock picture just as an empty or
  // absent address does.
  it.each([
    ['no address', undefined, Images.AVATAR],
    ['an empty address', '', Images.AVATAR],
    ['blank text', '  ', Images.AVATAR],
    ['an address', 'https://pictures.example/me.jpg', { uri: 'https://pictures.example/me.jpg' }],
  ])('with %s: the right picture', (_name, uri, source) => {
    render(<AvatarImage testID="avatar" uri={uri} />);
    const picture = screen.getByTestId('avatar-picture');
    expect(picture.props.source).toEqual(source);
    expect(picture.props.resizeMode).toBe('contain');
  });

  it.each([
    ['shadow', { shadow: true }, { elevation: 4 }],
    ['border', { border: true }, { borderWidth: 2, borderColor: 'white' }],
  ])('%s flag', (_name, flags, style) => {
    render(<AvatarImage testID="avatar" size="md" {...flags} />);
    expect(frame()).toMatchObject({ backgroundColor: 'white', ...style });
  });

  it('with onPress is a button that calls it', () => {
    const onPress = jest.fn();
    render(<AvatarImage testID="avatar" onPress={onPress} />);
    fireEvent.press(screen.getByTestId('avatar'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Ảnh đại diện')).toBeTruthy();
  });

  it('without onPress takes no press of its own: a press reaches what is around it', () => {
    const around = jest.fn();
    render(
      <Pressable testID="around" onPress={around}>
        <AvatarImage testID="avatar" />
      </Pressable>,
    );
    // The press event climbs from the avatar to the nearest element that handles it, so the outer
    // handler runs just because the avatar has none of its own.
    fireEvent.press(screen.getByTestId('avatar'));
    expect(around).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('imagebutton')).toBeNull();
  });
});
