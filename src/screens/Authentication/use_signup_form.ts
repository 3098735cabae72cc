/*
 * Holds the state behind a two-page sign-up form and turns it into one registration request. Both
 * page buttons validate through the same form controller: the first then moves to the second page,
 * the second also checks the selections and the terms before the draft becomes a NewUserDetails
 * and is sent. Success calls onRegistered, while a failure returns as a timed message in the
 * heading that also reports missing selections. A ref blocks repeated sends, and a matching state
 * value lets the screen show that one is under way.
 */
import { useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { closeDateSelecter, selectDate } from './date_selecter';
import { useFormController } from './login_text_field';
import { RegistrationRefusedError, registerUser } from './register';
import {
  I_AM_A,
  missingSelection,
  NO_SELECTIONS,
  NO_TEXTS,
  type Selections,
  type SignupTexts,
} from './signup_fields';
import { useMounted } from './use_mounted';
import { useTimedMessage } from './use_timed_message';
import { appUser } from '../../app_state';
import { log } from '../../core/log';
import { NewUserDetails, UserAccountType } from '../../data_classes/new_user_details';
import { UserDetails } from '../../data_classes/user_details';
import { parseIntOr } from '../../database/utils';

const MESSAGE_MS = 3000;
const REGISTRATION_FAILED = 'Registration failed. Please try again';
const EMAIL_TAKEN = 'An account with this e-mail already exists';

/** What the form holds: typed values, selections and the account type. */
function useSignupDraft() {
  const [texts, setTexts] = useState<SignupTexts>(NO_TEXTS);
  const [selections, setSelections] = useState<Selections>(NO_SELECTIONS);
  const [userType, setUserType] = useState(UserAccountType.HighSchoolStudent);

  // Merges into the latest state, not the one this render saw, so two fields changed before a
  // redraw both keep their new text.
  const setText = (field: keyof SignupTexts, text: string) =>
    setTexts((current) => ({ ...current, [field]: text }));
  // Values are kept as lists, though makeNewUser sends just the first entry of university, region
  // and subregion.
  const select = (field: keyof Selections, values: string[]) =>
    setSelections((current) => ({ ...current, [field]: values }));

  // Every value is sent whatever the type: one chosen under another type stays.
  const makeNewUser = () =>
    new NewUserDetails({
      firstName: texts.firstName,
      lastName: texts.lastName,
      email: texts.email,
      password: texts.password,
      university: selections.university[0] ?? '',
      referral: texts.referral,
      region: selections.region[0] ?? '',
      subregion: selections.subregion[0] ?? '',
      highSchool: texts.highSchool,
      schoolCode: texts.schoolCode,
      userType,
      graduation: parseIntOr(texts.graduationYear, UserDetails.defaultGraduationYear),
    });

  const pickGraduationYear = () => {
    Keyboard.dismiss();
    // Opened again, the picker starts on (and focuses) the year already chosen.
    const chosen = Number(texts.graduationYear);
    // With '2026' typed, the picker opens on 1 January 2026. Text that is no number gives NaN,
    // which fails the > 0 test, so no starting date is passed.
    selectDate(
      (date) => {
        // Just the year is kept: a pick of 14 May 2027 is stored as '2027', which makeNewUser
        // later parses back into a number.
        setText('graduationYear', String(date.getFullYear()));
        closeDateSelecter();
      },
      chosen > 0 ? { selectedDate: new Date(chosen, 0, 1) } : {},
    );
  };

  return {
    texts,
    setText,
    selections,
    select,
    userType,
    setUserType,
    makeNewUser,
    pickGraduationYear,
  };
}

/** Sends the form, one registration at a time; a refusal is told in the line above the types. */
function useRegistration(onRegistered: () => void, showMessage: (message: string) => void) {
  const [registering, setRegistering] = useState(false);
  // A ref changes at once, whereas registering changes with the next redraw; a second press in
  // between would still see false there.
  const inFlight = useRef(false);
  const mounted = useMounted();

  const register = (details: NewUserDetails) => {
    inFlight.current = true;
    setRegistering(true);
    // The failure handler is the second argument of then, not a catch, so an error thrown by
    // onRegistered is not reported as a failed registration.
    registerUser(details).then(
      () => {
        // Not awaited: onRegistered runs without waiting for this to finish.
        void appUser.setUpNewUser(details);
        onRegistered();
      },
      (error: unknown) => {
        log.debug('Registration failed', error);
        // Cleared on failure alone. After a success the lock stays set, so another press cannot
        // send the same form again.
        inFlight.current = false;
        // The message timers are cleared when the screen unmounts; a message shown after that
        // would start one that nobody clears.
        if (!mounted.current) return;
        setRegistering(false);
        showMessage(
          error instanceof RegistrationRefusedError && error.emailTaken
            ? EMAIL_TAKEN
            : REGISTRATION_FAILED,
        );
      },
    );
  };

  return { registering, inFlight, register };
}

/** The state of the sign-up screen: its two pages, their checks and "Register". */
export function useSignupForm(onRegistered: () => void) {
  const controller = useFormController();
  const draft = useSignupDraft();
  const [page, setPage] = useState<0 | 1>(0);
  const [firstPageAutovalidate, setFirstPageAutovalidate] = useState(false);
  const [secondPageAutovalidate, setSecondPageAutovalidate] = useState(false);
  const [termsAccepted, setTermsAccepted] = useState(false);
  // Goes back to I_AM_A once a message has been up for three seconds.
  const [topText, setDropdownErrorMessage] = useTimedMessage(I_AM_A, MESSAGE_MS);
  const { registering, inFlight, register } = useRegistration(
    onRegistered,
    setDropdownErrorMessage,
  );

  const dropdownFieldsCompleted = () => {
    const message = missingSelection(draft.userType, draft.selections);
    if (message !== null) setDropdownErrorMessage(message);
    return message === null;
  };

  const onNextPressed = () => {
    // Switched on even when the check passes, so someone who comes back to this page sees its
    // fields checked while typing.
    setFirstPageAutovalidate(true);
    if (controller.validate()) setPage(1);
  };

  const onRegisterPressed = () => {
    // Presses while a registration is under way are ignored.
    if (inFlight.current) return;
    setSecondPageAutovalidate(true);
    // Typed fields are checked before selections, so the heading message appears only once the
    // fields themselves are valid.
    if (!controller.validate()) return;
    if (!dropdownFieldsCompleted()) return;
    if (!termsAccepted) return;
    register(draft.makeNewUser());
  };

  return {
    ...draft,
    controller,
    page,
    // The draft lives in this hook and not in a page, so going back loses nothing that was
    // entered.
    back: () => setPage(0),
    /** The fields on screen check themselves while typing once their page's button was pressed. */
    autovalidate: page === 0 ? firstPageAutovalidate : secondPageAutovalidate,
    termsAccepted,
    toggleTerms: () => setTermsAccepted((accepted) => !accepted),
    topText,
    registering,
    onNextPressed,
    onRegisterPressed,
  };
}

export type SignupForm = ReturnType<typeof useSignupForm>;
