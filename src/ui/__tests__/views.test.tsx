/*
 * Tests the shared building blocks of the screens: text, form field, screen frame, confirmation
 * dialog, button colour and horizontal list. Most are rendered alone and judged by the props and
 * merged styles of the native elements, found by testID or by their text. The field tests also go
 * through a real Form, whose handle runs the validators. Tests that switch globals.lang belong to
 * groups that set it back to 'en' afterwards, because the components read it while rendering.
 */
import { Image } from 'expo-image';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, useRef } from 'react';
import { FlatList, StyleSheet, type TextInput } from 'react-native';

import { ConfirmDialog } from '../ConfirmDialog';
import { ScreenFrame } from '../ScreenFrame';
import { globals } from '../../config/globals';
import { Form, type FormHandle } from '../Form';
import { HorizontalList } from '../HorizontalList';
import { mix } from '../ButtonBoldGradient';
import { AppText } from '../AppText';
import type { TypeSize } from '../../theme/style';
import { FieldText } from '../FieldText';
import { TextField } from '../TextField';

/**
 * Merges the style array into one object, so an assertion sees the value that wins and not where
 * it was set.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('AppText', () => {
  afterEach(() => {
    globals.lang = 'en';
  });

  // The scale's numbers are the sizes the screens were drawn at; a step that moves changes every text set in it.
  it.each<[TypeSize | undefined, number]>([
    [undefined, 14],
    ['micro', 10],
    ['captionSmall', 11],
    ['caption', 12],
    ['footnote', 13],
    ['body', 14],
    ['bodyLarge', 15],
    ['subtitle', 16],
    ['subtitleLarge', 17],
    ['title', 18],
    ['titleLarge', 20],
    ['headline', 22],
    ['display', 24],
  ])('size %p is set at %p in either weight', (size, shown) => {
    // Both weights are drawn at once, so a size that held for only one of them would fail.
    render(
      <>
        <AppText weight="bold" testID="bold" title="Total" size={size} />
        <AppText testID="regular" title="Total" size={size} />
      </>,
    );
    expect(styleOf('bold').fontSize).toBe(shown);
    expect(styleOf('regular').fontSize).toBe(shown);
  });

  // Without a weight the text is regular.
  it.each([
    [undefined, 'regular'],
    ['regular', 'regular'],
    ['bold', 'bold'],
  ] as const)('weight %p uses the %s family', (weight, family) => {
    render(<AppText weight={weight} testID="t" title="Total" />);
    expect(styleOf('t')).toMatchObject({ fontFamily: family, color: '#484848', textDecorationLine: 'none', backgroundColor: 'transparent' });
  });

  it('cuts at the line limit with an ellipsis, and starts on the reading side', () => {
    // Arabic makes the reading side the right one, which is where textAlign 'right' below comes
    // from.
    globals.lang = 'ar';
    render(<AppText testID="t" title="A long title" maxLines={1} style={{ marginTop: 4 }} />);
    const text = screen.getByTestId('t');
    expect(text.props.numberOfLines).toBe(1);
    expect(text.props.ellipsizeMode).toBe('tail');
    expect(styleOf('t')).toMatchObject({ textAlign: 'right', marginTop: 4 });
  });

  it("lets the caller's style win over its own", () => {
    // The colour is given twice on purpose: the color prop says #06814B and style says #000000,
    // and style must win. The centred alignment likewise replaces the one for the reading side,
    // while the decoration, absent from style, stays.
    render(<AppText testID="t" title="Total" color="#06814B" textDecoration="line-through" style={{ textAlign: 'center', color: '#000000' }} />);
    expect(styleOf('t')).toMatchObject({ textAlign: 'center', color: '#000000', textDecorationLine: 'line-through' });
  });
});

describe('TextField', () => {
  // A small form with a phone field that needs 8 characters and a masked password field after it.
  // The second field has no nextInputRef and no onSubmit, so it stands for the end of a form.
  function TwoFields({ onChanged, form, next }: { onChanged: (t: string) => void; form: React.Ref<FormHandle>; next?: React.RefObject<TextInput | null> }) {
    const first = useRef<TextInput>(null);
    const own = useRef<TextInput>(null);
    // A test that wants to watch the second input passes its own ref; otherwise the local one
    // links the two fields.
    const second = next ?? own;
    return (
      <Form ref={form}>
        <TextField
          testID="first"
          field={new FieldText()}
          inputRef={first}
          nextInputRef={second}
          hint="Phone number"
          keyboard="phone"
          action="next"
          icon="assets/images/ic_call.png"
          onChanged={onChanged}
          validator={(t) => (t.length < 8 ? 'Too short' : null)}
        />
        <TextField testID="second" field={new FieldText()} inputRef={second} hint="Password" keyboard="password" action="done" masked />
      </Form>
    );
  }

  it('moves the focus to the next field on the action key; the last field has none', () => {
    const next = createRef<TextInput>();
    render(<TwoFields onChanged={jest.fn()} form={createRef()} next={next} />);
    // The ref is filled by the render above, so the spy can be set only now, on that one input.
    const focus = jest.spyOn(next.current!, 'focus');
    const second = screen.getByTestId('second');
    fireEvent(screen.getByTestId('first'), 'submitEditing');
    expect(focus).toHaveBeenCalled();
    expect(screen.getByTestId('first').props.returnKeyType).toBe('next');
    // TextField hands over onSubmit when there is no next field, and none was given here.
    expect(second.props.onSubmitEditing).toBeUndefined();
    expect(second.props.secureTextEntry).toBe(true);
  });

  it('reports every change and shows the validator error only when the form is validated', () => {
    const onChanged = jest.fn();
    const form = createRef<FormHandle>();
    render(<TwoFields onChanged={onChanged} form={form} />);
    fireEvent.changeText(screen.getByTestId('first'), '0500');
    expect(onChanged).toHaveBeenLastCalledWith('0500');
    // Four characters are too few for the validator, yet typing alone does not run it, so no error
    // may appear.
    expect(screen.queryByText('Too short')).toBeNull();

    // Starts as true, so the false expected below can only come from validate.
    let valid = true;
    // Validating sets the error state inside the field, so it runs in act to have the message
    // drawn before it is looked up.
    act(() => {
      valid = form.current!.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getByText('Too short')).toBeTruthy();

    // The error stood for the text it was found in; typing puts it away, even while still too short.
    fireEvent.changeText(screen.getByTestId('first'), '05000');
    expect(screen.queryByText('Too short')).toBeNull();

    // Exactly 8 characters: the validator refuses lengths below 8, so this is the shortest text
    // that passes.
    fireEvent.changeText(screen.getByTestId('first'), '05000000');
    act(() => {
      valid = form.current!.validate();
    });
    expect(valid).toBe(true);
    expect(screen.queryByText('Too short')).toBeNull();
  });

  it('shows the icon only when one is given, and an error text regardless of validation', () => {
    const field = new FieldText('x');
    const { rerender, UNSAFE_queryAllByType } = render(
      <TextField field={field} inputRef={createRef()} hint="Name" keyboard="text" action="done" />,
    );
    // An icon is the only image a field draws, so counting images tells whether it is there.
    expect(UNSAFE_queryAllByType(Image)).toHaveLength(0);
    // The field stands outside a Form and has no validator; errorText comes from the caller and
    // takes precedence over a validation error.
    rerender(<TextField field={field} inputRef={createRef()} hint="Name" keyboard="text" action="done" icon="assets/images/ic_user.png" errorText="Required" />);
    expect(UNSAFE_queryAllByType(Image)).toHaveLength(1);
    expect(screen.getByText('Required')).toBeTruthy();
  });

  // Capitals need both a free text kind and a capitalize prop that is not false. So passing true
  // changes nothing for phone and password, while false turns them off for multiline.
  it.each([
    // kind, capitalize prop, keyboard, capitals
    ['text', undefined, 'default', 'sentences'],
    ['multiline', undefined, 'default', 'sentences'],
    ['multiline', false, 'default', 'none'],
    ['phone', undefined, 'number-pad', 'none'],
    ['phone', true, 'number-pad', 'none'],
    ['number', undefined, 'number-pad', 'none'],
    ['password', true, 'default', 'none'],
    ['email', undefined, 'email-address', 'none'],
  ] as const)('a %s field (capitalize %p) has the %s keyboard and capitals %s', (kind, capitalize, keyboard, capitals) => {
    render(<TextField testID="f" field={new FieldText()} inputRef={createRef()} hint="x" keyboard={kind} capitalize={capitalize} action="done" />);
    expect(screen.getByTestId('f').props.keyboardType).toBe(keyboard);
    expect(screen.getByTestId('f').props.autoCapitalize).toBe(capitals);
  });

  it('follows text that the screen sets itself', () => {
    const field = new FieldText();
    render(<TextField testID="f" field={field} inputRef={createRef()} hint="Search" keyboard="multiline" action="done" />);
    // Changing the FieldText directly, without a typing event, reaches the input through the
    // field's subscription; act lets that state change render.
    act(() => field.setText('pizza'));
    expect(screen.getByTestId('f').props.value).toBe('pizza');
  });
});

describe('ScreenFrame', () => {
  // An empty string is the way to ask for a frame without a bar; the content is still drawn.
  it('has no title bar when the title is empty', () => {
    render(
      <ScreenFrame title="">
        <AppText title="page" />
      </ScreenFrame>,
    );
    expect(screen.queryByTestId('scaffold-title-bar')).toBeNull();
    expect(screen.getByText('page')).toBeTruthy();
  });

  it('shows the title on one line with the actions, and hands out a key that stays the same', () => {
    const keys: unknown[] = [];
    // Both renders use the same component at the same place, so the second one updates the frame
    // instead of mounting a new one.
    const page = (title: string) => (
      <ScreenFrame title={title} actions={[<AppText key="a" title="action" />]} onScaffoldKey={(k) => keys.push(k)}>
        <AppText title="page" />
      </ScreenFrame>
    );
    const { rerender } = render(page('Menu'));
    expect(screen.getByText('Menu').props.numberOfLines).toBe(1);
    expect(screen.getByText('action')).toBeTruthy();
    rerender(page('Search'));
    // At least two reports are required first, because a single one would make the check for one
    // distinct key pass without proving anything.
    expect(keys.length).toBeGreaterThanOrEqual(2);
    expect(new Set(keys).size).toBe(1);
  });
});

describe('ConfirmDialog', () => {
  it('runs the callback of each action and limits its texts', () => {
    const onCancel = jest.fn();
    const onOk = jest.fn();
    render(<ConfirmDialog title="Clear the cart?" message="All items go." cancelText="Cancel" okText="OK" onCancel={onCancel} onOk={onOk} />);
    fireEvent.press(screen.getByText('OK'));
    // The order is OK, then Cancel: one call for the button pressed and none for the other.
    expect([onOk.mock.calls.length, onCancel.mock.calls.length]).toEqual([1, 0]);
    // The dialog is still there after OK, as it only reports the choice; closing it is up to the
    // caller.
    fireEvent.press(screen.getByText('Cancel'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    // Title and message have separate limits, 3 and 20 lines.
    expect(screen.getByText('Clear the cart?').props.numberOfLines).toBe(3);
    expect(screen.getByText('All items go.').props.numberOfLines).toBe(20);
  });
});

describe('ButtonBoldGradient colour at the right edge', () => {
  it('is one eighth of the way from dark to light green', () => {
    // At 0 and 1 the two colours must come back unchanged.
    expect(mix('#09A05E', '#56CA4A', 0)).toBe('#09A05E');
    expect(mix('#09A05E', '#56CA4A', 1)).toBe('#56CA4A');
    // Each channel moves by an eighth of its distance and is rounded: red 9 + 77/8 = 18.6, so 19
    // or 13 in hex; green 160 + 42/8 = 165.25, so A5; blue 94 - 20/8 = 91.5, so 92 or 5C.
    expect(mix('#09A05E', '#56CA4A', 1 / 8)).toBe('#13A55C');
  });
});

describe('HorizontalList', () => {
  afterEach(() => {
    globals.lang = 'en';
  });

  // Arabic reads from the right, so the list is inverted to put its first item on that side.
  it.each([
    ['en', false],
    ['ar', true],
  ])('on the phone in %s starts at the reading side (inverted: %p)', (lang, inverted) => {
    globals.lang = lang;
    const { UNSAFE_queryByType } = render(
      <HorizontalList data={['a', 'b']} keyOf={(x) => x} renderItem={(x) => <AppText title={x} />} />,
    );
    // An inverted prop that was left out counts as false.
    expect(UNSAFE_queryByType(FlatList)?.props.inverted ?? false).toBe(inverted);
    expect(screen.getByText('a')).toBeTruthy();
  });
});
