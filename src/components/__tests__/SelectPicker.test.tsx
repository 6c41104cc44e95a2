/*
 * Drives a picker button and the sheet it opens through presses, typed filter text and changes of
 * init. A press opens the sheet, a tap on a row closes it, puts the record's name on the button
 * and passes the record to onItem; the other ways of closing leave the choice as it was. The
 * picked record lives in the component, and a changed init keeps it only when it names the same
 * id. The ward tests run the same flow on a list of over 11000 records, where just a window of
 * rows may be rendered.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { BackHandler, Pressable, Text, View } from 'react-native';
import { loadAreaDirectory } from '../../data';
import SelectPicker, { PICKER_FIRST_ROWS, type PickerId } from '../SelectPicker';
import SheetHost from '../SheetHost';

/**
 * The ids are zero-padded text, which lets the tests tell matching by number from matching by
 * exact text.
 */
const fruits = [
  { id: '01', name: 'Táo' },
  { id: '02', name: 'Lê' },
  { id: '10', name: 'Mận' },
];

const buttonText = (id = 'p') => screen.getByTestId(`${id}-text`).props.children;
const open = (id = 'p') => fireEvent.press(screen.getByTestId(id));

describe('SelectPicker button text', () => {
  // An init matches an id by its numeric value, so '2' finds '02' and 10 finds '10'. The values
  // undefined, '' and 0 mean no choice, and an id without a record falls back to the label instead
  // of showing the raw id.
  it.each<[string, PickerId, string | undefined, string]>([
    ['nothing chosen shows the label', undefined, 'Chọn quả', 'Chọn quả'],
    ['no label reads the default', undefined, undefined, 'Chọn dữ liệu'],
    ['empty init is nothing chosen', '', 'Chọn quả', 'Chọn quả'],
    ['0 is nothing chosen', 0, 'Chọn quả', 'Chọn quả'],
    ['init as the id text', '02', 'Chọn quả', 'Lê'],
    ['init without the leading zero', '2', 'Chọn quả', 'Lê'],
    ['init as a number', 10, 'Chọn quả', 'Mận'],
    ['an id no record has', '99', 'Chọn quả', 'Chọn quả'],
    ['an id without a digit', 'x', 'Chọn quả', 'Chọn quả'],
  ])('%s', (_name, init, label, expected) => {
    render(<SelectPicker testID="p" data={fruits} init={init} label={label} />);
    expect(buttonText()).toBe(expected);
  });
});

describe('SelectPicker sheet', () => {
  it('opens with the title and every name; a tap closes it, shows the name and reports the record', () => {
    const onItem = jest.fn();
    render(<SelectPicker testID="p" data={fruits} label="Chọn quả" onItem={onItem} />);
    expect(screen.queryByTestId('p-sheet')).toBeNull();
    open();
    const sheet = screen.getByTestId('p-sheet');
    // The search is limited to the sheet because the button behind it shows the same label, and
    // getByText throws when it finds two matches.
    expect(within(sheet).getByText('Chọn quả')).toBeTruthy();
    for (const fruit of fruits) expect(within(sheet).getByText(fruit.name)).toBeTruthy();
    fireEvent.press(screen.getByTestId('p-item-02'));
    expect(screen.queryByTestId('p-sheet')).toBeNull();
    expect(buttonText()).toBe('Lê');
    expect(onItem).toHaveBeenCalledTimes(1);
    expect(onItem).toHaveBeenCalledWith(fruits[1]);
  });

  it("the phone's back button closes an open sheet and nothing else", () => {
    const onItem = jest.fn();
    const listeners: (() => boolean)[] = [];
    // Stands in for the phone's back button: handlers are collected in an array the test can call,
    // and remove takes the handler out again, so the array length shows whether the picker is
    // subscribed.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      listeners.push(handler as () => boolean);
      return { remove: () => listeners.splice(listeners.indexOf(handler as () => boolean), 1) };
    });
    render(<SelectPicker testID="p" data={fruits} label="Chọn quả" onItem={onItem} />);
    // A closed picker must hold no subscription, or it would take back presses meant for the
    // screen around it.
    expect(listeners).toHaveLength(0);
    open();
    expect(listeners).toHaveLength(1);
    let handled = false;
    // The handler is called directly, not through fireEvent, so act is needed to apply its state
    // change before the checks.
    act(() => {
      handled = listeners[0]();
    });
    // Returning true tells React Native the press is dealt with, which stops earlier listeners and
    // the default action from running as well.
    expect(handled).toBe(true);
    expect(screen.queryByTestId('p-sheet')).toBeNull();
    expect(listeners).toHaveLength(0);
    expect(onItem).not.toHaveBeenCalled();
    expect(buttonText()).toBe('Chọn quả');
    jest.restoreAllMocks();
  });

  it('marks the chosen record only', () => {
    render(<SelectPicker testID="p" data={fruits} init="01" label="Chọn quả" />);
    open();
    const selected = (id: string) => screen.getByTestId(`p-item-${id}`).props.accessibilityState?.selected;
    expect([selected('01'), selected('02'), selected('10')]).toEqual([true, false, false]);
    // No parent updates init here, so it stays '01'; the mark can move to '02' only because the
    // component remembers the pick itself.
    fireEvent.press(screen.getByTestId('p-item-02'));
    open();
    // the list opens at the chosen row
    expect([selected('02'), selected('10')]).toEqual([true, false]);
  });

  it.each(['p-close', 'p-backdrop'])('%s closes the sheet without a change', (control) => {
    const onItem = jest.fn();
    render(<SelectPicker testID="p" data={fruits} init="01" label="Chọn quả" onItem={onItem} />);
    open();
    fireEvent.press(screen.getByTestId(control));
    expect(screen.queryByTestId('p-sheet')).toBeNull();
    expect(buttonText()).toBe('Táo');
    expect(onItem).not.toHaveBeenCalled();
  });

  it('does not open while disabled', () => {
    render(<SelectPicker testID="p" data={fruits} label="Chọn quả" disabled />);
    open();
    expect(screen.queryByTestId('p-sheet')).toBeNull();
  });

  it('has no title without a label', () => {
    render(<SelectPicker testID="p" data={fruits} />);
    open();
    // The default text is still on the button, so only the sheet is searched: the fallback wording
    // must not become a title.
    expect(within(screen.getByTestId('p-sheet')).queryByText('Chọn dữ liệu')).toBeNull();
  });

  it('inside a SheetHost draws the sheet over the host, not inside the row that holds the button', () => {
    render(
      <SheetHost>
        <View testID="row">
          <SelectPicker testID="p" data={fruits} label="Chọn quả" />
        </View>
      </SheetHost>,
    );
    open();
    expect(screen.getByTestId('p-sheet')).toBeTruthy();
    // The sheet is on the screen but not under the row, so it is the host that draws it. The other
    // tests render without a SheetHost, which means the picker also has to show its sheet with no
    // host around it.
    expect(within(screen.getByTestId('row')).queryByTestId('p-sheet')).toBeNull();
    fireEvent.press(screen.getByTestId('p-item-10'));
    expect(screen.queryByTestId('p-sheet')).toBeNull();
    expect(buttonText()).toBe('Mận');
  });
});

describe('SelectPicker when its init changes', () => {
  function Parent({ first }: { first: PickerId }) {
    // Plays a form that stores the picked id and passes it back as init; the extra buttons change
    // init from outside, without a pick.
    const [init, setInit] = useState<PickerId>(first);
    return (
      <>
        <SelectPicker testID="p" data={fruits} init={init} label="Chọn quả" onItem={(r) => setInit(r.id)} />
        {(['02', 2, 0, '', undefined, '10'] as PickerId[]).map((value) => (
          <Pressable key={String(value)} testID={`set-${String(value)}-${typeof value}`} onPress={() => setInit(value)}>
            <Text>set</Text>
          </Pressable>
        ))}
      </>
    );
  }
  // Builds the same testID as the buttons above, with the type included: set(2) presses
  // 'set-2-number' and set('') presses 'set--string'.
  const set = (value: PickerId) => fireEvent.press(screen.getByTestId(`set-${String(value)}-${typeof value}`));

  // After mounting, a changed init can keep or clear the name but does not look up a new one.
  // Moving from '02' to '10' shows the label although '10' is in the list, while 2 still equals
  // '02' by number and keeps 'Lê'.
  it.each<[string, PickerId, string]>([
    ['to nothing (0) shows the label', 0, 'Chọn quả'],
    ['to empty text shows the label', '', 'Chọn quả'],
    ['to absent shows the label', undefined, 'Chọn quả'],
    ['to another id shows the label, not that id’s name', '10', 'Chọn quả'],
    ['to the chosen id as a number keeps the name', 2, 'Lê'],
  ])('from "02" %s', (_name, next, expected) => {
    render(<Parent first="02" />);
    expect(buttonText()).toBe('Lê');
    set(next);
    expect(buttonText()).toBe(expected);
  });

  it('a pick that the parent stores as init keeps the picked name', () => {
    render(<Parent first={0} />);
    open();
    // The pick sets the name first and then returns as init '10'. That is a change from 0, but it
    // names the record already shown, so the name must survive it.
    fireEvent.press(screen.getByTestId('p-item-10'));
    expect(buttonText()).toBe('Mận');
    set(0);
    expect(buttonText()).toBe('Chọn quả');
  });
});

describe('SelectPicker over every ward', () => {
  it('renders the first window of rows, not the whole list', async () => {
    const directory = await loadAreaDirectory();
    const wards = directory.getWards();
    // Makes sure the list is large enough for the row limits below to mean something.
    expect(wards.length).toBeGreaterThan(11000);
    render(<SelectPicker testID="w" data={wards} label="Chọn xã phường" />);
    open('w');
    expect(screen.getByTestId('w-item-00001')).toBeTruthy();
    expect(screen.getByText('Phúc Xá')).toBeTruthy();
    const rows = screen.getAllByTestId(/^w-item-/);
    expect(rows.length).toBeGreaterThanOrEqual(PICKER_FIRST_ROWS);
    // A loose ceiling: the list may render somewhat more than its first window, but nowhere near
    // all the wards.
    expect(rows.length).toBeLessThan(200);
    expect(screen.queryByTestId(`w-item-${wards[wards.length - 1].id}`)).toBeNull();
  });

  it('opens at the chosen ward when it lies far down the list', async () => {
    const directory = await loadAreaDirectory();
    const wards = directory.getWards();
    const far = wards[8000];
    render(<SelectPicker testID="w" data={wards} init={far.id} label="Chọn xã phường" />);
    expect(buttonText('w')).toBe(far.name);
    open('w');
    // Nothing scrolls in this test, so the row is found only if the list starts rendering around
    // index 8000. The row limit that follows rules out getting there by rendering all the rows
    // before it.
    expect(screen.getByTestId(`w-item-${far.id}`).props.accessibilityState?.selected).toBe(true);
    expect(screen.getAllByTestId(/^w-item-/).length).toBeLessThan(200);
  });
});

describe('SelectPicker filter', () => {
  // Eleven names, because the filter field appears at 11 rows and not at 10.
  const districts = [
    'Ba Đình',
    'Hoàn Kiếm',
    'Tây Hồ',
    'Long Biên',
    'Cầu Giấy',
    'Đống Đa',
    'Hai Bà Trưng',
    'Hoàng Mai',
    'Thanh Xuân',
    'Sóc Sơn',
    'Đông Anh',
  ].map((name, i) => ({ id: `d${i}`, name }));
  // Sends each prefix as a full replacement of the text, so 'dong' arrives as 'd', 'do', 'don',
  // 'dong', and the list is filtered at every step as it is for a person typing.
  const typeInto = (field: ReturnType<typeof screen.getByTestId>, text: string) => {
    for (let i = 1; i <= text.length; i++) fireEvent.changeText(field, text.slice(0, i));
  };
  // the first text of each row is its name (the chosen row also draws a check mark)
  const rowName = (row: ReturnType<typeof screen.getByTestId>) =>
    within(row).getAllByText(/./)[0].props.children as string;
  // Lists rendered rows in tree order, so comparing with toEqual checks their order too; with no
  // rows it gives an empty array instead of throwing.
  const shownNames = () => screen.queryAllByTestId(/^p-item-/).map(rowName);

  it.each([
    [10, false],
    [11, true],
  ])('a list of %i rows has a filter field: %s', (rows, shown) => {
    render(<SelectPicker testID="p" data={districts.slice(0, rows)} label="Chọn quận huyện" />);
    open();
    expect(screen.queryByTestId('p-filter') !== null).toBe(shown);
    expect(screen.queryByPlaceholderText('Tìm kiếm') !== null).toBe(shown);
  });

  it('typed key by key keeps the matching rows in order; no match says so; a tap picks the filtered row', () => {
    const onItem = jest.fn();
    render(<SelectPicker testID="p" data={districts} label="Chọn quận huyện" onItem={onItem} />);
    open();
    const field = screen.getByTestId('p-filter');
    expect(field.props.autoFocus).toBe(true);
    typeInto(field, 'dong');
    expect(shownNames()).toEqual(['Đống Đa', 'Đông Anh']);
    // 'Thanh Xuân' has an x and two other names have 'dong', but no name has both, so the list is
    // empty.
    typeInto(field, 'dong x');
    expect(shownNames()).toEqual([]);
    expect(screen.getByText('Không tìm thấy')).toBeTruthy();
    fireEvent.changeText(field, '');
    expect(shownNames()).toHaveLength(districts.length);
    expect(screen.queryByText('Không tìm thấy')).toBeNull();
    // 'Hai Bà Trưng' also contains 'ba' but has no d, which leaves 'Ba Đình' alone.
    typeInto(field, 'ba d');
    expect(shownNames()).toEqual(['Ba Đình']);
    fireEvent.press(screen.getByTestId('p-item-d0'));
    expect(onItem).toHaveBeenCalledWith(districts[0]);
    expect(buttonText()).toBe('Ba Đình');
  });

  // Covers closing without a pick and closing by a pick. Row d3 is 'Long Biên', the one row the
  // filter 'long' leaves to tap.
  it.each(['p-close', 'p-item-d3'])('starts empty again when the sheet reopens after %s', (control) => {
    render(<SelectPicker testID="p" data={districts} label="Chọn quận huyện" />);
    open();
    typeInto(screen.getByTestId('p-filter'), 'long');
    expect(shownNames()).toEqual(['Long Biên']);
    fireEvent.press(screen.getByTestId(control));
    open();
    expect(screen.getByTestId('p-filter').props.value).toBe('');
    // rows the old filter hid are back (the list may open scrolled to the chosen row)
    expect(shownNames()).toEqual(expect.arrayContaining(['Long Biên', 'Cầu Giấy', 'Đông Anh']));
  });

  it('filters every ward of the country', async () => {
    const directory = await loadAreaDirectory();
    render(<SelectPicker testID="w" data={directory.getWards()} label="Chọn xã phường" />);
    open('w');
    typeInto(screen.getByTestId('w-filter'), 'phuc xa');
    expect(screen.getByTestId('w-item-00001')).toBeTruthy();
    // Nothing is chosen, so a row holds a single text and getByText does not meet a second match
    // such as the check mark.
    expect(
      screen.getAllByTestId(/^w-item-/).every((row) => /Phúc Xá/.test(within(row).getByText(/./).props.children)),
    ).toBe(true);
  });
});
