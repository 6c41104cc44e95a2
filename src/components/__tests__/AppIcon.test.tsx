import { render, screen } from '@testing-library/react-native';
import AppIcon from '../AppIcon';

describe('AppIcon', () => {
  it.each([
    ['a family of its list', 'Feather', 'user'],
    ['a type not in its list', 'NoSuchFont', 'home'],
    ['a type named like an Object member', 'constructor', 'home'],
    ['no type', undefined, 'home'],
  ])('draws %s without failing, passing other properties on', async (_name, type, name) => {
    render(<AppIcon type={type} name={name} size={20} color="red" testID="icon" />);
    const icon = await screen.findByTestId('icon');
    expect(icon).toBeTruthy();
  });
});
