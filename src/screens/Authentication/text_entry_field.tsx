import { LoginTextField, type LoginTextFieldProps } from './login_text_field';

/** A typed field of the log-in and sign-up forms, and the form value it edits. */
export type TextEntry<T extends string> = Pick<
  LoginTextFieldProps,
  'labelText' | 'hintText' | 'icon' | 'validate' | 'isEmail' | 'obscureText' | 'autoCapitalize'
> & {
  field: T;
  /** Enter in the field does what the page's button does. */
  submits?: boolean;
};

interface TextEntryFieldProps<T extends string> {
  entry: TextEntry<T>;
  texts: Readonly<Record<T, string>>;
  setText: (field: T, text: string) => void;
  autovalidate: boolean;
  onSubmit: () => void;
}

/** One typed field, drawn from its description. */
export function TextEntryField<T extends string>({
  entry,
  texts,
  setText,
  autovalidate,
  onSubmit,
}: TextEntryFieldProps<T>) {
  return (
    <LoginTextField
      labelText={entry.labelText}
      hintText={entry.hintText}
      icon={entry.icon}
      obscureText={entry.obscureText}
      validate={entry.validate}
      isEmail={entry.isEmail}
      autovalidate={autovalidate}
      value={texts[entry.field]}
      onChangeText={(text) => setText(entry.field, text)}
      onSubmitEditing={entry.submits ? onSubmit : undefined}
      autoCapitalize={entry.autoCapitalize}
    />
  );
}
