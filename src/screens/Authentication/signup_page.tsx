import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { appUser } from '../../app_state';
import { ACCENT, LATO } from '../../themes';
import { FittingText } from '../../widgets/fitting_text';
import type { RootStackParamList } from '../navigation_types';
import { AccentButton } from './accent_button';
import { AuthFrame } from './auth_frame';
import { closeDateSelecter, selectDate } from './date_selecter';
import { LoginDropdown, type LoginDropdownProps } from './login_dropdown';
import { LoginForm, LoginTextField, useFormController } from './login_text_field';
import { PageDots } from './page_dots';
import { RegistrationRefusedError, registerUser } from './register';
import { PromptedLink, TextLink } from './text_link';
import { useTimedMessage } from './use_timed_message';
import { regions, subRegionData, subRegionsString, universitiesString } from '../../constants';
import { log } from '../../core/log';
import { sitePage } from '../../core/settings';
import { NewUserDetails, UserAccountType } from '../../data_classes/new_user_details';
import { UserDetails } from '../../data_classes/user_details';
import { parseIntOr } from '../../database/utils';
import { palette } from '../../theme/palette';
import { useYeltTheme } from '../../theme/use_yelt_theme';
import { CheckboxGlyph } from '../../widgets/checkbox_glyph';
import { pressedState } from '../../widgets/pressed_state';
import { urlRedirect } from '../url_redirect';

const I_AM_A = 'I am a ...';
const MESSAGE_MS = 3000;
const REGISTRATION_FAILED = 'Registration failed. Please try again';
export const EMAIL_TAKEN = 'An account with this e-mail already exists';

const USER_TYPE_BUTTONS: [UserAccountType, string][] = [
  [UserAccountType.HighSchoolStudent, 'High School Student'],
  [UserAccountType.CollegeStudent, 'College Student'],
  [UserAccountType.GrowthPartner, 'Growth Partner'],
];

interface Selections {
  university: string[];
  region: string[];
  subregion: string[];
}

/** The message for the first selection the account type still needs, or null. */
export function missingSelection(type: UserAccountType, selections: Selections): string | null {
  if (type === UserAccountType.HighSchoolStudent) return null;
  if (selections.university.length === 0) return 'Please select a university';
  if (type === UserAccountType.CollegeStudent) return null;
  if (selections.region.length === 0) return 'Please select a region';
  if (selections.subregion.length === 0) return 'Please select a subregion';
  return null;
}

/** With a subregion chosen, only its region; otherwise every region. */
export function regionChoices(selectedSubregion: string[]): string[] {
  const [subregion] = selectedSubregion;
  if (subregion === undefined) return regions;
  const match = subRegionData.find((entry) => entry.subregion === subregion);
  return match ? [match.region] : [];
}

/** With a region chosen, its subregions in list order; otherwise every subregion. */
export function subregionChoices(selectedRegion: string[]): string[] {
  const [region] = selectedRegion;
  if (region === undefined) return subRegionsString;
  return subRegionData.filter((entry) => entry.region === region).map((entry) => entry.subregion);
}

interface FormControlButtonProps {
  text: string;
  onPressed: () => void;
  /** Adds "Back" on the left. */
  onBack?: () => void;
  loading?: boolean;
}

/** The row of buttons below a page of the form; a press closes the keyboard first. */
function FormControlButton({ text, onPressed, onBack, loading = false }: FormControlButtonProps) {
  const button = (label: string, onPress: () => void, busy = false) => (
    <AccentButton
      style={styles.controlButton}
      loading={busy}
      onPress={() => {
        Keyboard.dismiss();
        onPress();
      }}
    >
      {label}
    </AccentButton>
  );
  return (
    <View style={styles.controlRow}>
      {onBack && button('Back', onBack)}
      {button(text, onPressed, loading)}
    </View>
  );
}

/** The selection props of a `LoginDropdown` whose choice is kept in one state. */
function selectionProps(
  selected: string[],
  setSelected: (next: string[]) => void,
): Pick<LoginDropdownProps, 'selected' | 'onConfirm' | 'onRemove'> {
  return {
    selected,
    onConfirm: (values) => setSelected([...values]),
    onRemove: (value) => {
      const next = selected.filter((v) => v !== value);
      setSelected(next);
      return next;
    },
  };
}

type Props = NativeStackScreenProps<RootStackParamList, 'Signup'>;

export function SignupScreen({ navigation }: Props) {
  const theme = useYeltTheme().paper;
  const { dark } = useYeltTheme();
  const { height } = useWindowDimensions();
  const form = useFormController();

  const [userType, setUserType] = useState(UserAccountType.HighSchoolStudent);
  const [firstPageAutovalidate, setFirstPageAutovalidate] = useState(false);
  const [secondPageAutovalidate, setSecondPageAutovalidate] = useState(false);
  const [currentPage, setCurrentPage] = useState<0 | 1>(0);
  const [termsAccepted, setTermsAccepted] = useState(false);
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [graduationYear, setGraduationYear] = useState('');
  const [referral, setReferral] = useState('');
  const [highSchool, setHighSchool] = useState('');
  const [schoolCode, setSchoolCode] = useState('');
  const [selectedUniversity, setSelectedUniversity] = useState<string[]>([]);
  const [selectedRegion, setSelectedRegion] = useState<string[]>([]);
  const [selectedSubregion, setSelectedSubregion] = useState<string[]>([]);
  const [topText, setDropdownErrorMessage] = useTimedMessage(I_AM_A, MESSAGE_MS);
  const [registering, setRegistering] = useState(false);
  const inFlight = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const makeNewUser = () =>
    new NewUserDetails({
      firstName,
      lastName,
      email,
      password,
      university: selectedUniversity[0] ?? '',
      referral,
      region: selectedRegion[0] ?? '',
      subregion: selectedSubregion[0] ?? '',
      highSchool,
      schoolCode,
      userType,
      graduation: parseIntOr(graduationYear, UserDetails.defaultGraduationYear),
    });

  const dropdownFieldsCompleted = () => {
    const message = missingSelection(userType, {
      university: selectedUniversity,
      region: selectedRegion,
      subregion: selectedSubregion,
    });
    if (message !== null) setDropdownErrorMessage(message);
    return message === null;
  };

  const onNextPressed = () => {
    setFirstPageAutovalidate(true);
    if (form.validate()) setCurrentPage(1);
  };

  const onRegisterPressed = () => {
    // One registration at a time: presses while one is under way are ignored.
    if (inFlight.current) return;
    setSecondPageAutovalidate(true);
    if (!form.validate()) return;
    if (!dropdownFieldsCompleted()) return;
    if (!termsAccepted) return;
    const details = makeNewUser();
    inFlight.current = true;
    setRegistering(true);
    registerUser(details).then(
      () => {
        void appUser.setUpNewUser(details);
        navigation.reset({ index: 0, routes: [{ name: 'BottomNavBar' }] });
      },
      (error: unknown) => {
        log.debug('Registration failed', error);
        inFlight.current = false;
        if (!mounted.current) return;
        setRegistering(false);
        setDropdownErrorMessage(
          error instanceof RegistrationRefusedError && error.emailTaken
            ? EMAIL_TAKEN
            : REGISTRATION_FAILED,
        );
      },
    );
  };

  const onTermsPressed = () => {
    urlRedirect(sitePage('privacy-policy')).catch((error: unknown) =>
      log.debug('Could not open the terms page', error),
    );
  };

  const pickGraduationYear = () => {
    Keyboard.dismiss();
    // Opened again, the picker starts on (and focuses) the year already chosen.
    const chosen = Number(graduationYear);
    selectDate(
      (date) => {
        setGraduationYear(String(date.getFullYear()));
        closeDateSelecter();
      },
      chosen > 0 ? { selectedDate: new Date(chosen, 0, 1) } : {},
    );
  };

  const formFirstPage = () => (
    <View>
      <LoginTextField
        labelText="First Name"
        hintText="Enter your first name"
        icon="smile"
        validate
        autovalidate={firstPageAutovalidate}
        value={firstName}
        onChangeText={setFirstName}
        onSubmitEditing={onNextPressed}
        autoCapitalize="words"
      />
      <LoginTextField
        labelText="Last Name"
        hintText="Enter your last name"
        icon="smile"
        validate
        autovalidate={firstPageAutovalidate}
        value={lastName}
        onChangeText={setLastName}
        onSubmitEditing={onNextPressed}
        autoCapitalize="words"
      />
      <LoginTextField
        labelText="Email"
        hintText="Enter your email address"
        icon="envelope"
        validate
        isEmail
        autovalidate={firstPageAutovalidate}
        value={email}
        onChangeText={setEmail}
        onSubmitEditing={onNextPressed}
      />
      <LoginTextField
        labelText="Password"
        hintText="Create a password"
        icon="lock"
        obscureText
        validate
        autovalidate={firstPageAutovalidate}
        value={password}
        onChangeText={setPassword}
        onSubmitEditing={onNextPressed}
      />
      <FormControlButton text="Next" onPressed={onNextPressed} />
    </View>
  );

  const universityDropdown = (
    <LoginDropdown
      key="university"
      labelText="University"
      hintText="Select your university"
      icon="university"
      options={universitiesString}
      {...selectionProps(selectedUniversity, setSelectedUniversity)}
    />
  );

  const selectUserTypeSpecificOptions = () => {
    switch (userType) {
      case UserAccountType.HighSchoolStudent:
        return (
          <>
            <LoginTextField
              labelText="Your High School"
              hintText="Enter your high school"
              icon="smile"
              validate
              autovalidate={secondPageAutovalidate}
              value={highSchool}
              onChangeText={setHighSchool}
              autoCapitalize="words"
            />
            <LoginTextField
              labelText="School Code"
              hintText="Enter your school code"
              icon="smile"
              validate
              autovalidate={secondPageAutovalidate}
              value={schoolCode}
              onChangeText={setSchoolCode}
              autoCapitalize="characters"
            />
          </>
        );
      case UserAccountType.CollegeStudent:
        return universityDropdown;
      case UserAccountType.GrowthPartner:
        return (
          <>
            {universityDropdown}
            <LoginDropdown
              labelText="Region You Represent"
              hintText="Select your region"
              icon="globe-europe"
              options={regionChoices(selectedSubregion)}
              {...selectionProps(selectedRegion, setSelectedRegion)}
            />
            <LoginDropdown
              labelText="Subregion You Represent"
              hintText="Select your sub region"
              icon="globe-americas"
              options={subregionChoices(selectedRegion)}
              {...selectionProps(selectedSubregion, setSelectedSubregion)}
            />
          </>
        );
    }
  };

  const uncheckedTermsColour =
    secondPageAutovalidate && !termsAccepted
      ? theme.colors.error
      : dark
        ? palette.white
        : palette.greyDark;

  const formSecondPage = () => (
    <View>
      <Text
        style={[styles.topText, { color: topText === I_AM_A ? ACCENT : theme.colors.error }]}
        accessibilityLiveRegion="polite"
      >
        {topText}
      </Text>
      <View style={styles.typeRow}>
        {USER_TYPE_BUTTONS.map(([type, label]) => {
          const selected = type === userType;
          return (
            <Pressable
              key={type}
              accessibilityRole="button"
              {...pressedState(selected)}
              onPress={() => setUserType(type)}
              style={[styles.typeButton, selected ? styles.typeSelected : styles.typePlain]}
            >
              <FittingText
                numberOfLines={2}
                minFontSize={12}
                style={[styles.typeText, { color: selected ? palette.white : palette.darkTeal }]}
              >
                {label}
              </FittingText>
            </Pressable>
          );
        })}
      </View>
      <LoginTextField
        labelText="Graduation Year"
        hintText="Select your graduation year"
        icon="graduation-cap"
        validate
        autovalidate={secondPageAutovalidate}
        value={graduationYear}
        onPress={pickGraduationYear}
      />
      <LoginTextField
        labelText="Referral Code"
        hintText="Enter your referral code (Optional)"
        icon="users"
        validate={false}
        autovalidate={secondPageAutovalidate}
        value={referral}
        onChangeText={setReferral}
        autoCapitalize="none"
      />
      {selectUserTypeSpecificOptions()}
      <View style={styles.termsRow}>
        <Pressable
          accessibilityRole="checkbox"
          accessibilityLabel="I accept the Terms and Conditions"
          aria-checked={termsAccepted}
          onPress={() => setTermsAccepted((accepted) => !accepted)}
          style={styles.termsBox}
        >
          <CheckboxGlyph
            checked={termsAccepted}
            color={ACCENT}
            uncheckedColor={uncheckedTermsColour}
            testID="terms-box"
          />
          <Text style={[styles.termsText, { color: theme.colors.onBackground }]}>
            I accept the{' '}
          </Text>
        </Pressable>
        <TextLink text="Terms and Conditions" fontSize={15} onTap={onTermsPressed} />
      </View>
      <FormControlButton
        text="Register"
        onPressed={onRegisterPressed}
        onBack={() => setCurrentPage(0)}
        loading={registering}
      />
    </View>
  );

  return (
    <AuthFrame testID="signup-screen" onClose={() => navigation.goBack()}>
      <Text style={styles.title} accessibilityRole="header">
        Create an account
      </Text>
      <PageDots position={currentPage} />
      <LoginForm form={form}>{currentPage === 0 ? formFirstPage() : formSecondPage()}</LoginForm>
      <View style={{ height: height * 0.05 }} />
      <PromptedLink
        prompt="Already have an account?"
        link="Log in"
        onTap={() => navigation.replace('Login')}
      />
      <View style={{ height: height * 0.04 }} />
    </AuthFrame>
  );
}

const styles = StyleSheet.create({
  title: {
    color: ACCENT,
    fontFamily: LATO.bold,
    fontWeight: 'bold',
    fontSize: 24,
    textAlign: 'center',
  },
  topText: {
    fontFamily: LATO.bold,
    fontWeight: 'bold',
    fontSize: 18,
    textAlign: 'center',
    marginHorizontal: 24,
    marginBottom: 8,
  },
  typeRow: { flexDirection: 'row', gap: 8, marginHorizontal: 24, marginBottom: 8 },
  typeButton: {
    flex: 1,
    minHeight: 52,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
    paddingVertical: 6,
  },
  typeSelected: { backgroundColor: ACCENT },
  typePlain: { backgroundColor: palette.grey50 },
  typeText: { fontSize: 15, fontFamily: LATO.bold, fontWeight: 'bold', textAlign: 'center' },
  termsRow: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    marginHorizontal: 18,
    marginVertical: 6,
  },
  termsBox: { flexDirection: 'row', alignItems: 'center' },
  termsText: { fontSize: 15, fontFamily: LATO.regular },
  controlRow: { flexDirection: 'row', gap: 12, marginHorizontal: 24, marginVertical: 10 },
  controlButton: { flex: 1 },
});
