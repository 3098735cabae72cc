import { useEffect, useRef, useState } from 'react';

import { ProfileDraft, type ProfileField, type ProfileValues } from './profile_draft';
import type { SheetName } from './profile_sheets';
import {
  saveApplicantInfo,
  saveBasicInfo,
  saveExperiencesInfo,
  type ProfileUser,
} from './save_profile';
import { CV_UPLOAD_ERROR, mediaFileName, uploadMediaToWordPress } from './upload_cv';
import {
  snackBarCvUploadError,
  snackBarProfileSaved,
  snackBarSaveError,
} from './user_page_messages';
import { appUser } from '../../app_state';
import { showSnackBar } from '../../constants';
import { useNotifier } from '../../core/change_notifier';
import { clock } from '../../core/clock';
import { log } from '../../core/log';
import type { UserDetails } from '../../data_classes/user_details';
import type { LocalVideoFile } from '../../data_classes/video';
import { documentPicker } from '../../platform/document_picker';
import { closeDateSelecter, selectDate } from '../Authentication/date_selecter';

/** Where the CV picked in this run stands. */
export interface CvState {
  name: string;
  size: number;
  status: 'none' | 'uploading' | 'uploaded' | 'failed';
  /** Share sent so far, 0 to 1; null where the platform does not tell. */
  progress: number | null;
}

const NO_CV: CvState = { name: '', size: 0, status: 'none', progress: null };

/**
 * Starts a save nobody waits for; its outcome is told in a snack bar ("Profile saved" only for
 * the save the user asked for, not for the follow-up that carries a CV finished later).
 */
function startSave(
  save: (user: ProfileUser) => Promise<void>,
  user: UserDetails,
  { announce }: { announce: boolean },
): void {
  save(user).then(
    () => {
      if (announce) showSnackBar(snackBarProfileSaved);
    },
    (error: unknown) => {
      log.warn('A profile save failed', error);
      showSnackBar(snackBarSaveError);
    },
  );
}

/** What the profile sheets show and edit, and what their controls do. */
export interface ProfileForm {
  values: ProfileValues;
  /** Changes when the text fields must redraw from `values` rather than keep what was typed. */
  revision: number;
  set: <K extends ProfileField>(field: K, value: ProfileValues[K]) => void;
  pickGraduationYear: () => void;
  cv: CvState;
  pickCv: () => Promise<void>;
}

/** The sheets' copy of the profile (made the first time the tab is shown) and the CV upload. */
function useProfileForm(user: UserDetails, draft: ProfileDraft) {
  const [values, setValues] = useState<ProfileValues>(draft.values);
  // Text fields keep what is typed; a late reply of the user's details redraws them.
  const [revision, setRevision] = useState(0);
  const arrived = useNotifier(user.userDetailsArrived);

  useEffect(() => {
    if (arrived === 0) return;
    draft.follow(user);
    // Redraws the fields with the details that arrived; the effect runs once per reply.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setValues(draft.values);
    setRevision((n) => n + 1);
  }, [arrived, user, draft]);

  const set = <K extends ProfileField>(field: K, value: ProfileValues[K]) => {
    draft.set(field, value);
    setValues(draft.values);
  };

  const redraw = () => {
    setValues(draft.values);
    setRevision((n) => n + 1);
  };

  const pickGraduationYear = () => {
    const typed = values.graduation.trim();
    const year = /^[0-9]+$/.test(typed) ? Number(typed) : clock()().getFullYear();
    selectDate(
      (date) => {
        set('graduation', String(date.getFullYear()));
        setRevision((n) => n + 1);
        closeDateSelecter();
      },
      { selectedDate: new Date(year, 0, 1) },
    );
  };

  return { values, revision, set, redraw, pickGraduationYear };
}

function useCvUpload() {
  const user = appUser;
  const [cv, setCv] = useState<CvState>(NO_CV);
  const cvUpload = useRef<{ pendingSave: boolean } | null>(null);

  const pickCv = async () => {
    let file: LocalVideoFile | null = null;
    try {
      file = await documentPicker().pickPdf();
    } catch (error) {
      log.debug('The file chooser failed', error);
      return;
    }
    if (!file) return;
    const picked = file;
    const upload = { pendingSave: false };
    cvUpload.current = upload;
    setCv({ name: picked.name, size: picked.size ?? 0, status: 'uploading', progress: null });
    try {
      const media = await uploadMediaToWordPress(
        picked,
        mediaFileName(user, 'cv', clock()()),
        CV_UPLOAD_ERROR,
        user,
        (sent, total) =>
          setCv((c) => (total > 0 ? { ...c, progress: Math.min(sent / total, 1) } : c)),
      );
      if (cvUpload.current !== upload) return;
      user.resumeLink = media.link;
      user.resumeId = media.id;
      user.setProfileProgress();
      setCv((c) => ({ ...c, status: 'uploaded', progress: 1 }));
      // "Save" was pressed meanwhile: the id goes to the site now.
      if (upload.pendingSave) startSave(saveApplicantInfo, user, { announce: false });
    } catch (error) {
      log.warn('The CV could not be uploaded', error);
      if (cvUpload.current !== upload) return;
      setCv((c) => ({ ...c, status: 'failed', progress: null }));
      showSnackBar(snackBarCvUploadError);
    }
  };

  /** A "Save" while the CV is on its way sends the profile again once it has arrived. */
  const saveAfterUpload = () => {
    if (cvUpload.current && cv.status === 'uploading') cvUpload.current.pendingSave = true;
  };

  return { cv, pickCv, saveAfterUpload };
}

/** The state of "My Profile": which sheet is open, its fields, and its "Save". */
export function useUserPageProfile() {
  const user = appUser;
  const [draft] = useState(() => new ProfileDraft(user));
  const { redraw, ...form } = useProfileForm(user, draft);
  const { saveAfterUpload, ...cvForm } = useCvUpload();
  const [sheet, setSheet] = useState<SheetName | null>(null);

  const save = (name: SheetName) => {
    if (name === 'basic') {
      draft.applyBasicInfo(user);
      startSave(saveBasicInfo, user, { announce: true });
    } else if (name === 'applicant') {
      draft.applyApplicantInfo(user);
      saveAfterUpload();
      startSave(saveApplicantInfo, user, { announce: true });
    } else {
      draft.applyExperiencesInfo(user);
      startSave(saveExperiencesInfo, user, { announce: true });
    }
    user.setProfileProgress();
    redraw();
  };

  const saveSheet = () => {
    if (sheet === null) return;
    setSheet(null);
    save(sheet);
  };

  const profileForm: ProfileForm = { ...form, ...cvForm };
  return {
    form: profileForm,
    sheet,
    openSheet: setSheet,
    closeSheet: () => setSheet(null),
    saveSheet,
  };
}
