/*
 * Runs the sign-up screen inside a real stack navigator with stubbed neighbours, a fake HTTP layer
 * and in-memory storage, and checks the selection rules both directly and through the screen.
 * Tests render first and then call helpers that press and type by accessible name, in the order a
 * user would. The selectable lists and appUser are shared module state, so they are reset before
 * each test. Fake timers let a test step past sheet animations and timed messages without waiting.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DateSelecterHost } from './date_selecter';
import { missingSelection, regionChoices, subregionChoices } from './signup_fields';
import { SignupScreen } from './signup_page';
import {
  replaceFixedLists,
  subRegionData,
  subRegionsString,
  universitiesString,
} from '../../constants';
import type { HttpResponse } from '../../core/http';
import { UserAccountType } from '../../data_classes/new_user_details';
import { PLACEHOLDER_DISPLAY_NAME } from '../../data_classes/user_details';
import { appUser, resetAppUser } from '../../main';
import { secureStore } from '../../platform/secure_store';
import { fakeHttp, jsonReply, resetSelectableLists, type FakeHttp } from '../../test_utils/http';
import { renderWithProviders } from '../../test_utils/render';
import { memorySecureStore } from '../../test_utils/storage';
import type { RootStackParamList } from '../navigation_types';

const Stack = createNativeStackNavigator<RootStackParamList>();
const WelcomeStub = () => <Text>welcome page</Text>;
const LoginStub = () => <Text>log-in page</Text>;
const ShellStub = () => <Text>navigation shell</Text>;

/**
 * Welcome is the first route and Signup is pushed on top of it, so closing the screen has
 * somewhere to go back to. DateSelecterHost is mounted beside the navigator, not inside the
 * screen.
 */
function renderSignup(): NavigationContainerRefWithCurrent<RootStackParamList> {
  const ref = createNavigationContainerRef<RootStackParamList>();
  renderWithProviders(
    <>
      <NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Welcome" component={WelcomeStub} />
          <Stack.Screen name="Signup" component={SignupScreen} />
          <Stack.Screen name="Login" component={LoginStub} />
          <Stack.Screen name="BottomNavBar" component={ShellStub} />
        </Stack.Navigator>
      </NavigationContainer>
      <DateSelecterHost />
    </>,
  );
  // Navigation updates React state, so act makes sure the sign-up screen is rendered before a
  // helper looks for its fields.
  act(() => ref.navigate('Signup'));
  return ref;
}

const routeNames = (ref: NavigationContainerRefWithCurrent<RootStackParamList>) =>
  ref.getRootState()?.routes.map((route) => route.name);

/**
 * getByRole throws unless exactly one button matches, so each press also asserts that the button
 * is there. A string must match the whole name, while a pattern may match part of it.
 */
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

/**
 * Must start on page 1. With the default address it ends on page 2, while a malformed one such as
 * "dana@" leaves page 1 showing. The password holds an "@" and a space so that the request test
 * can check their encoding.
 */
function fillFirstPage(email = 'dana@yelt.test') {
  type('First Name', 'dana');
  type('Last Name', 'reyes');
  type('Email', email);
  type('Password', 'p@ss word');
  press(/Next/);
}

/**
 * Taken from the clock so the picked year stays in the future: a run in 2030 picks 2031 and
 * expects 2031 in the request.
 */
const YEAR = new Date().getFullYear();

function pickGraduationYear() {
  press('Graduation Year');
  press(String(YEAR + 1));
}

/** Ticks one value in the sheet of `hint`, confirms it and lets the sheet slide away. */
function choose(hint: string, value: string) {
  press(hint);
  fireEvent.press(screen.getByRole('checkbox', { name: value }));
  press(/Confirm/);
  // Works only under the fake timers that beforeEach switches on.
  act(() => jest.advanceTimersByTime(1000));
}

const acceptTerms = () =>
  fireEvent.press(screen.getByRole('checkbox', { name: 'I accept the Terms and Conditions' }));

/** Page 2 filled for a college student with every check passing. */
function fillCollegeStudent() {
  // The account type comes before the university, because that field is drawn only for types that
  // ask for one.
  fillFirstPage();
  press('College Student');
  pickGraduationYear();
  choose('Select your university', 'Harbour University');
  acceptTerms();
}

/**
 * Some tests replace this with a fake that answers differently; afterEach restores whichever one
 * is current.
 */
let http: FakeHttp;

beforeEach(() => {
  secureStore.fake(memorySecureStore());
  resetAppUser();
  resetSelectableLists();
  // The arrays are filled in place, so this has to follow the reset or values from earlier tests
  // would pile up.
  universitiesString.push('Harbour University', 'Lakeside College');
  replaceFixedLists({ regions: ['North', 'South'] });
  // The two North entries are kept apart by a South one, so the narrowing test also shows that
  // list order survives the filter.
  subRegionData.push(
    { region: 'North', subregion: 'Fjord' },
    { region: 'South', subregion: 'Delta' },
    { region: 'North', subregion: 'Tundra' },
  );
  // This flat list repeats the subregion names above; a name found only here would match no
  // region.
  subRegionsString.push('Fjord', 'Delta', 'Tundra');
  // Sheets and dialogs animate, and messages and the new user's log-in wait, on these timers.
  jest.useFakeTimers();
  http = fakeHttp(jsonReply({ ok: true }));
});

afterEach(() => {
  http.restore();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('sign-up page 1', () => {
  test('checks the fields on "Next" and re-checks them while typing', () => {
    renderSignup();
    fillFirstPage('dana@');
    expect(screen.getByText('Invalid email format')).toBeOnTheScreen();
    // No second press of "Next" is needed for the message: after the first one, the fields check
    // themselves on each change.
    type('First Name', '');
    expect(screen.getByText('First Name is required')).toBeOnTheScreen();
    type('Email', 'dana@yelt.test');
    expect(screen.queryByText('Invalid email format')).toBeNull();
    type('First Name', 'dana');
    press(/Next/);
    expect(screen.getByText('I am a ...')).toBeOnTheScreen();
  });
});

describe('sign-up page 2', () => {
  test('a high-school student is stopped by the empty school fields before anything else', () => {
    renderSignup();
    fillFirstPage();
    // No type button is pressed, so this also shows that the form starts as a high-school student.
    pickGraduationYear();
    acceptTerms();
    press(/Register/);
    expect(screen.getByText('Your High School is required')).toBeOnTheScreen();
    expect(screen.getByText('School Code is required')).toBeOnTheScreen();
    // The heading is unchanged, so the empty fields stopped the registration without a timed
    // message.
    expect(screen.getByText('I am a ...')).toBeOnTheScreen();
    expect(http.requests).toEqual([]);
  });

  test.each([
    ['College Student', [], 'Please select a university'],
    ['Growth Partner', [], 'Please select a university'],
    [
      'Growth Partner',
      [['Select your university', 'Harbour University']],
      'Please select a region',
    ],
    [
      'Growth Partner',
      [
        ['Select your university', 'Harbour University'],
        ['Select your region', 'North'],
      ],
      'Please select a subregion',
    ],
  ])('%s with %j chosen shows "%s" for 3 seconds', (kind, choices, message) => {
    renderSignup();
    fillFirstPage();
    press(kind);
    pickGraduationYear();
    // Each row makes one more choice and expects the message for the next gap, following the order
    // of USER_TYPE_FIELDS. With only the university chosen, the region is the first one missing.
    for (const [hint, value] of choices) choose(hint, value);
    acceptTerms();
    press(/Register/);
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(http.requests).toEqual([]);
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByText('I am a ...')).toBeOnTheScreen();
  });

  test('shown again, page 2 has no messages until it is checked or typed in', () => {
    renderSignup();
    fillFirstPage();
    press(/Register/);
    expect(screen.getByText('Graduation Year is required')).toBeOnTheScreen();
    // Going back unmounts page 2, so "Next" draws its fields afresh and the earlier messages are
    // gone.
    press('Back');
    press(/Next/);
    expect(screen.queryByText('Graduation Year is required')).toBeNull();
    expect(screen.queryByText('Your High School is required')).toBeNull();
    // "Register" was pressed once: the fields still check themselves while typing.
    type('Your High School', 'Lakeside High');
    type('Your High School', '');
    expect(screen.getByText('Your High School is required')).toBeOnTheScreen();
  });

  test('unaccepted terms send nothing', () => {
    renderSignup();
    fillFirstPage();
    press('College Student');
    pickGraduationYear();
    choose('Select your university', 'Harbour University');
    // Everything but the terms is filled in, so they alone hold the request back, and the heading
    // shows no message for them.
    press(/Register/);
    expect(http.requests).toEqual([]);
    expect(screen.getByText('I am a ...')).toBeOnTheScreen();
  });
});

describe('registration', () => {
  test.each([
    [409, 'An account with this e-mail already exists'],
    [400, 'Registration failed. Please try again'],
    [500, 'Registration failed. Please try again'],
  ])(
    'a registration refused with %i stays on page 2 and says "%s" for 3 seconds',
    async (status, message) => {
      // The fake from beforeEach is taken down before another is installed, so the two are never
      // stacked.
      http.restore();
      http = fakeHttp(jsonReply({ error: 'refused' }, status));
      const ref = renderSignup();
      fillCollegeStudent();
      press(/Register/);
      expect(await screen.findByText(message)).toBeOnTheScreen();
      expect(routeNames(ref)).toEqual(['Welcome', 'Signup']);
      expect(appUser.displayName).toBe(PLACEHOLDER_DISPLAY_NAME);
      act(() => jest.advanceTimersByTime(3000));
      expect(screen.getByText('I am a ...')).toBeOnTheScreen();
      // The form can be sent again.
      press(/Register/);
      // A second request proves that a refusal ends the registering state, which would otherwise
      // swallow this press.
      await waitFor(() => expect(http.requests).toHaveLength(2));
    },
  );

  test('a request that fails outright is a refusal too', async () => {
    http.restore();
    // A rejected promise stands for no reply at all, and it must end in the same message as a 400
    // or 500.
    http = fakeHttp(() => Promise.reject(new Error('offline')));
    renderSignup();
    fillCollegeStudent();
    press(/Register/);
    expect(await screen.findByText('Registration failed. Please try again')).toBeOnTheScreen();
    expect(appUser.displayName).toBe(PLACEHOLDER_DISPLAY_NAME);
  });

  test('one request however often "Register" is pressed; success sets up the user', async () => {
    let answer: (reply: HttpResponse) => void = () => undefined;
    http.restore();
    // The reply stays pending until the test calls answer, which keeps the registration in flight
    // during the repeated presses.
    http = fakeHttp(() => new Promise<HttpResponse>((resolve) => (answer = resolve)));
    const ref = renderSignup();
    fillCollegeStudent();
    press(/Register/);
    press(/Register/);
    press(/Register/);
    expect(http.requests).toHaveLength(1);
    expect(appUser.displayName).toBe(PLACEHOLDER_DISPLAY_NAME);

    const [request] = http.requests;
    expect(request?.method).toBe('POST');
    expect(request?.url).toMatch(/\/register-form\/register-form\.php$/);
    // The whole body is compared, so field order counts, and fields this account type does not ask
    // for are still sent empty. "p@ss word" becomes p%40ss%20word.
    expect(request?.body).toBe(
      'firstname=dana&lastname=reyes&useremail=dana%40yelt.test&userpass=p%40ss%20word' +
        `&usertype=college&university=Harbour%20University&graduation=${YEAR + 1}&referral=` +
        '&highschool=&schoolcode=&region=&subregion=&device=app',
    );

    // The body is empty, so success here cannot depend on anything the reply contains.
    act(() => answer({ status: 201, body: '' }));
    expect(await screen.findByText('navigation shell')).toBeOnTheScreen();
    expect(routeNames(ref)).toEqual(['BottomNavBar']);
    // The request carried the names in lower case as typed; the display name is capitalised.
    expect(appUser.displayName).toBe('Dana Reyes');
    expect(appUser.email).toBe('dana@yelt.test');
    expect(appUser.graduation).toBe(YEAR + 1);
  });
});

describe('selection rules', () => {
  // Base values for the rows below, which override one key at a time. A high-school student passes
  // with nothing chosen, because that type has no choice fields.
  const none = { university: [], region: [], subregion: [] };
  const all = { university: ['U'], region: ['R'], subregion: ['S'] };

  test.each([
    [UserAccountType.HighSchoolStudent, none, null],
    [UserAccountType.CollegeStudent, { ...none, university: ['U'] }, null],
    [UserAccountType.GrowthPartner, { ...all, region: [] }, 'Please select a region'],
    [UserAccountType.GrowthPartner, all, null],
  ])('%s with %j needs %j', (kind, selections, message) => {
    expect(missingSelection(kind, selections)).toBe(message);
  });

  test('a chosen subregion narrows the regions and a chosen region the subregions', () => {
    expect(regionChoices([])).toEqual(['North', 'South']);
    expect(regionChoices(['Delta'])).toEqual(['South']);
    expect(subregionChoices([])).toEqual(['Fjord', 'Delta', 'Tundra']);
    expect(subregionChoices(['North'])).toEqual(['Fjord', 'Tundra']);
  });

  test("as growth partner the region sheet offers only the chosen subregion's region", () => {
    renderSignup();
    fillFirstPage();
    press('Growth Partner');
    // The subregion is picked before the region, against the order on the page, to show that
    // narrowing works in that direction too.
    choose('Select your sub region', 'Delta');
    press('Select your region');
    expect(screen.getByRole('checkbox', { name: 'South' })).toBeOnTheScreen();
    expect(screen.queryByRole('checkbox', { name: 'North' })).toBeNull();
  });
});

describe('leaving the sign-up screen', () => {
  // The controls are functions because the table is built before anything is rendered. "Log in"
  // replaces the sign-up route, so Welcome stays beneath it, while "Close" just goes back.
  test.each([
    ['Log in', () => screen.getByRole('link', { name: 'Log in' }), ['Welcome', 'Login']],
    ['Close', () => screen.getByLabelText('Close'), ['Welcome']],
  ])('%s', async (_, control, routes) => {
    const ref = renderSignup();
    fireEvent.press(control());
    await waitFor(() => expect(routeNames(ref)).toEqual(routes));
  });
});
