/*
 * Shows the account in a form, sends the edits as one `EditProfileEvent`, and reports the result
 * from the bloc's later states. The outer component holds the user, the overlay, the bars and the
 * delete dialog; the inner form holds the typed values and sends the event. They are joined by the
 * `key` on the form: the first user to arrive changes it from `none` to `user`, which mounts a
 * new, filled form. Later states leave the key alone, so typed text survives a save.
 */
import { useState } from 'react';
import { IonContent } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import { useAppNavigation } from '../../../../app/app-navigation';
import { useSnackbar } from '../../../../app/app-snackbar';
import { useLoadingOverlay } from '../../../../app/loading-overlay';
import { Message } from '../../../../core/errors/message';
import { useCubitListener, useHolder } from '../../../../core/state/react';
import { tr } from '../../../../core/utils/localization';
import { BirthDateFields } from '../../../common/birth-date-fields';
import { DateTimeController } from '../../../common/date-time-controller';
import { DefaultTextField } from '../../../common/default-text-field';
import { DropdownField } from '../../../common/dropdown-field';
import { Form, useFormController } from '../../../common/form';
import { useTextController } from '../../../common/text-controller';
import type { Gender, User } from '../../domain/entities/user';
import { AuthBloc, AuthStatus, EditProfileEvent } from '../manager/auth-bloc';
import { AuthAppBar } from '../widgets/auth-app-bar';
import { AuthValidators } from '../widgets/auth-validators';
import { DeleteAccountDialog } from '../widgets/delete-account-dialog';
import { genderItems } from '../widgets/gender-items';
import { PopupMenu } from '../widgets/popup-menu';
import '../widgets/auth.css';

/**
 * Applies to the first and the last name alike.
 */
const NAME_MAX = 20;

/** Edits the signed-in user's names, gender and birth date; the menu deletes the account. */
export function ProfileScreen() {
  const bloc = useHolder(AuthBloc);
  const navigation = useAppNavigation();
  const overlay = useLoadingOverlay();
  const snackbar = useSnackbar();
  // Read once: later account states do not refill what the user is typing. Opened by a link
  // while the start-up check still runs, the fields fill when its user arrives.
  const [user, setUser] = useState(() => bloc.state.user);
  // The dialog is mounted only while this is true, so each opening starts with fresh component
  // state.
  const [deleting, setDeleting] = useState(false);

  useCubitListener(bloc, (state) => {
    // Every status other than `loading` hides the overlay, so a refused save also gives the screen
    // back.
    if (state.status === AuthStatus.loading) overlay.show();
    else overlay.hide();
    if (state.status === AuthStatus.failure && state.message)
      snackbar.showErrorSnackbar(state.message);
    // A state without a message raises no bar, so a user can arrive here without a notice.
    if (state.status === AuthStatus.authenticated && state.message)
      snackbar.showSuccessSnackbar(state.message.toString());
    // Takes the first user and ignores later ones. When `  Yusra ` is saved and the account comes
    // back as `Yusra`, the field keeps the spaces the user typed.
    if (user === undefined && state.user !== undefined) setUser(state.user);
  });

  return (
    <>
      <AuthAppBar
        leading={{ kind: 'back', onPress: navigation.popCallback }}
        title={tr('profile.edit_account.title')}
        actions={
          <PopupMenu
            label={tr('profile.edit_account.more_options')}
            entries={[
              {
                icon: trashOutline,
                text: tr('profile.delete_account.button'),
                danger: true,
                // Opens the dialog and nothing more; the account is untouched until the user
                // confirms there.
                onSelect: () => setDeleting(true),
              },
            ]}
          />
        }
      />
      <IonContent className="auth-content">
        <div className="auth-page">
          <ProfileForm key={user ? 'user' : 'none'} user={user} />
        </div>
      </IonContent>
      {deleting && <DeleteAccountDialog onGone={() => setDeleting(false)} />}
    </>
  );
}

/** The form, filled from `user` when it is made. */
function ProfileForm({ user }: { user: User | undefined }) {
  const bloc = useHolder(AuthBloc);
  const snackbar = useSnackbar();
  const form = useFormController();
  const firstName = useTextController(user?.firstName ?? '');
  const lastName = useTextController(user?.lastName ?? '');
  // For display only: the field is disabled and `save` does not send this text.
  const email = useTextController(user?.email ?? '');
  // React uses this initial value on the first render alone. A user who arrives later gets into
  // the form through the changed `key`, not through the prop.
  const [gender, setGender] = useState<Gender | undefined>(user?.gender);
  // The function makes one controller for the life of the form instead of building one on every
  // render. There is no setter because the controller stays the same and `save` reads its current
  // `date`.
  const [birthDate] = useState(() => new DateTimeController({ date: user?.birthDate }));

  const save = () => {
    // An invalid form gets a bar in addition to the errors at its fields, and no event is sent.
    if (!form.validate()) {
      snackbar.showErrorSnackbar(new Message(tr('profile.edit_account.error'), undefined, true));
      return;
    }
    // Sends all values whether or not they changed, with the names as typed. The avatar address is
    // passed through from the user because the form has no field for it. The date is undefined
    // until it is complete: day 4 with no month or year sends none.
    bloc.add(
      new EditProfileEvent(firstName.text, lastName.text, gender, user?.avatarUrl, birthDate.date),
    );
  };

  return (
    <Form controller={form} className="auth-form">
      <section className="auth-section">
        <DefaultTextField
          controller={firstName}
          label={tr('profile.edit_account.first_name')}
          hint={tr('profile.edit_account.first_name')}
          maxLength={NAME_MAX}
          validator={AuthValidators.required}
        />
        <DefaultTextField
          controller={lastName}
          label={tr('profile.edit_account.last_name')}
          hint={tr('profile.edit_account.last_name')}
          maxLength={NAME_MAX}
          validator={AuthValidators.required}
        />
        <div className="auth-gender">
          <DropdownField<Gender>
            value={gender}
            label={tr('profile.edit_account.gender')}
            hint={tr('profile.edit_account.gender')}
            items={genderItems(
              'profile.edit_account.gender_male',
              'profile.edit_account.gender_female',
            )}
            onChanged={setGender}
            validator={AuthValidators.chosen}
          />
        </div>
      </section>
      <section className="auth-section">
        <DefaultTextField
          controller={email}
          label={tr('profile.edit_account.email')}
          hint={tr('profile.edit_account.email')}
          keyboardType="emailAddress"
          enabled={false}
        />
      </section>
      <section className="auth-section">
        <BirthDateFields controller={birthDate} label={tr('profile.edit_account.birth_date')} />
      </section>
      <button
        type="button"
        className="app-button-filled auth-main-button auth-main-button--full"
        onClick={save}
      >
        {tr('profile.edit_account.save')}
      </button>
    </Form>
  );
}
