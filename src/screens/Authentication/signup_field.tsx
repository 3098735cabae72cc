/*
 * Draws one sign-up field by switching on the kind of its description, and binds it to the form
 * state that field edits. Typed text is read from form.texts and written with form.setText, the
 * year is read from the same texts but set through a picker, and choices live in form.selections.
 */
import { LoginDropdown } from './login_dropdown';
import { LoginTextField } from './login_text_field';
import type { SignupFieldEntry } from './signup_fields';
import { TextEntryField } from './text_entry_field';
import type { SignupForm } from './use_signup_form';

/** One field of the sign-up form, drawn from its description. */
export function SignupField({ entry, form }: { entry: SignupFieldEntry; form: SignupForm }) {
  switch (entry.kind) {
    case 'text':
      return (
        <TextEntryField
          entry={entry}
          texts={form.texts}
          setText={form.setText}
          autovalidate={form.autovalidate}
          onSubmit={form.onNextPressed}
        />
      );
    // Only onPress is wired here and no change handler, so the year reaches form.texts through the
    // picker, not through typing.
    case 'year':
      return (
        <LoginTextField
          labelText={entry.labelText}
          hintText={entry.hintText}
          icon={entry.icon}
          validate
          autovalidate={form.autovalidate}
          value={form.texts[entry.field]}
          onPress={form.pickGraduationYear}
        />
      );
    case 'choice': {
      const selected = form.selections[entry.field];
      return (
        <LoginDropdown
          labelText={entry.labelText}
          hintText={entry.hintText}
          icon={entry.icon}
          options={entry.choices(form.selections)}
          selected={selected}
          onConfirm={(values) => form.select(entry.field, [...values])}
          onRemove={(value) => {
            // The shortened list goes to the form and is also returned to the dropdown, so both
            // get the same array; removing "North" from ["North"] gives [].
            const next = selected.filter((v) => v !== value);
            form.select(entry.field, next);
            return next;
          }}
        />
      );
    }
  }
}
