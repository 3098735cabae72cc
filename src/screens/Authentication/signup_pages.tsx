/*
 * Draws the two pages of the sign-up form by mapping field descriptions to SignupField. Neither
 * page holds state: values, checks and handlers all come from the form passed in. The second page
 * joins the shared fields with those of form.userType, so choosing another account type changes
 * the lower fields on the next render.
 */
import { View } from 'react-native';

import { FormControlButton, TermsTile, TopFormText, UserTypeButtons } from './signup_controls';
import { SignupField } from './signup_field';
import { FIRST_PAGE_FIELDS, SECOND_PAGE_FIELDS, USER_TYPE_FIELDS } from './signup_fields';
import type { SignupForm } from './use_signup_form';

/** Name, e-mail and password. */
export function FormFirstPage({ form }: { form: SignupForm }) {
  return (
    <View>
      {FIRST_PAGE_FIELDS.map((entry) => (
        <SignupField key={entry.field} entry={entry} form={form} />
      ))}
      <FormControlButton text="Next" onPressed={form.onNextPressed} />
    </View>
  );
}

interface FormSecondPageProps {
  form: SignupForm;
  onTermsPressed: () => void;
}

/** The account type, the fields every type and this type ask for, and the terms. */
export function FormSecondPage({ form, onTermsPressed }: FormSecondPageProps) {
  // Field names serve as keys, so they must stay unique within the joined list; a college student
  // gets graduationYear, referral, university. The terms are flagged only while autovalidate is on
  // and they are unaccepted.
  return (
    <View>
      <TopFormText text={form.topText} />
      <UserTypeButtons selected={form.userType} onSelect={form.setUserType} />
      {[...SECOND_PAGE_FIELDS, ...USER_TYPE_FIELDS[form.userType]].map((entry) => (
        <SignupField key={entry.field} entry={entry} form={form} />
      ))}
      <TermsTile
        accepted={form.termsAccepted}
        flagged={form.autovalidate && !form.termsAccepted}
        onToggle={form.toggleTerms}
        onTermsPressed={onTermsPressed}
      />
      <FormControlButton
        text="Register"
        onPressed={form.onRegisterPressed}
        onBack={form.back}
        loading={form.registering}
      />
    </View>
  );
}
