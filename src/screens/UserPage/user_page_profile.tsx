import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import {
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import {
  ProfileDraft,
  toggledAnswer,
  type ProfileField,
  type ProfileValues,
} from './profile_draft';
import { ProfileProgressBar } from './profile_progress_bar';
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
import {
  citizenships,
  industries,
  languages,
  personalities,
  rolesString,
  showSnackBar,
  superpowers,
  universitiesString,
} from '../../constants';
import { useNotifier } from '../../core/change_notifier';
import { clock } from '../../core/clock';
import { log } from '../../core/log';
import type { UserDetails } from '../../data_classes/user_details';
import type { LocalVideoFile } from '../../data_classes/video';
import { BottomSheet } from '../../packages/bottom_sheet';
import { documentPicker } from '../../platform/document_picker';
import { palette } from '../../theme/palette';
import { LATO } from '../../themes';
import { FittingText } from '../../widgets/fitting_text';
import { useOffscreen } from '../../widgets/offscreen';
import { closeDateSelecter, selectDate } from '../Authentication/date_selecter';
import { MultiChipSelect } from '../SearchPage/multi_chip_select';
import { roundedBorder, VideoPageField } from '../VideoInfoPage/video_page_text_field';

export const PROFILE_MAX = 17;

type SheetName = 'basic' | 'applicant' | 'experiences';

const SHEET_TITLES: Record<SheetName, string> = {
  basic: 'Basic Info',
  applicant: 'Applicant Details',
  experiences: 'Experiences + Superpowers',
};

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

export interface YesNoToggleProps {
  title: string;
  description: string;
  value: boolean | undefined;
  onChanged: (segment: number) => void;
  maxLines?: number;
}

/** A yes/no question: tick (segment 0) and cross (segment 1); neither while unanswered. */
export function TextWithToggle({
  title,
  description,
  value,
  onChanged,
  maxLines = 3,
}: YesNoToggleProps) {
  const segment = (index: number, glyph: string, selectedColour: string, label: string) => {
    const selected = value !== undefined && (index === 0 ? value : !value);
    return (
      <Pressable
        accessibilityRole="radio"
        accessibilityLabel={`${title}: ${label}`}
        aria-checked={selected}
        onPress={() => onChanged(index)}
        style={[
          styles.segment,
          index === 0 ? styles.segmentLeft : styles.segmentRight,
          { backgroundColor: selected ? selectedColour : palette.grey50 },
        ]}
      >
        <FontAwesome5
          name={glyph}
          size={16}
          color={selected ? palette.white : palette.grey600}
          aria-hidden
        />
      </Pressable>
    );
  };
  return (
    <View style={styles.block}>
      <Text style={styles.fieldTitle}>{title}</Text>
      <View style={styles.toggleRow}>
        <FittingText style={styles.description} numberOfLines={maxLines} minFontSize={12}>
          {description}
        </FittingText>
        <View style={styles.segments} accessibilityRole="radiogroup">
          {segment(0, 'check', palette.cyan, 'yes')}
          {segment(1, 'times', palette.redAccent, 'no')}
        </View>
      </View>
    </View>
  );
}

interface ChooserProps {
  title: string;
  description: string;
  hint: string;
  items: string[];
  selected: string[];
  onChange: (values: string[]) => void;
  selectionLimit?: number;
}

function Chooser({
  title,
  description,
  hint,
  items,
  selected,
  onChange,
  selectionLimit,
}: ChooserProps) {
  return (
    <View style={styles.block}>
      <Text style={styles.fieldTitle}>{title}</Text>
      {description !== '' && <Text style={styles.description}>{description}</Text>}
      <MultiChipSelect
        selectedItems={selected}
        items={items}
        title={title}
        buttonText={hint}
        onConfirm={(values) => onChange([...values])}
        onChipTap={(value) => {
          const next = selected.filter((v) => v !== value);
          onChange(next);
          return next;
        }}
        selectionLimit={selectionLimit ?? 0}
        outerDecoration={styles.chooserBox}
        removableChips
      />
    </View>
  );
}

/** "My Profile": how complete the profile is, and the three sheets that edit it. */
export function UserPageProfile({ height }: { height: number }) {
  const user = appUser;
  const { height: windowHeight } = useWindowDimensions();
  // The sheets' copies of the profile, made the first time the tab is shown.
  const [draft] = useState(() => new ProfileDraft(user));
  const [values, setValues] = useState<ProfileValues>(draft.values);
  // Text fields keep what is typed; a late reply of the user's details redraws them.
  const [revision, setRevision] = useState(0);
  const [sheet, setSheet] = useState<SheetName | null>(null);
  // The drawn year field inside its button is out of reach: the button alone is the control.
  const drawnOnly = useOffscreen(true);
  const [cv, setCv] = useState<CvState>(NO_CV);
  const cvUpload = useRef<{ pendingSave: boolean } | null>(null);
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

  const text = (field: ProfileField, label: string, hint: string) => (
    <VideoPageField
      key={`${field}-${revision}`}
      enabled
      value={String(values[field] ?? '')}
      label={label}
      hint={hint}
      onChanged={(typed) => set(field, typed as ProfileValues[typeof field])}
      borderBuilder={roundedBorder}
      profileBottomSheet
      testID={`profile-${field}`}
    />
  );

  const yesNo = (
    field: 'videoSharing' | 'stem' | 'remote',
    title: string,
    description: string,
    maxLines: number,
  ) => (
    <TextWithToggle
      title={title}
      description={description}
      value={values[field]}
      onChanged={(segment) => set(field, toggledAnswer(values[field], segment))}
      maxLines={maxLines}
    />
  );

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

  const basicFields = (): ReactElement[] => [
    text('firstName', 'First Name', 'Enter your First Name'),
    text('lastName', 'Last Name', 'Enter your Last Name'),
    <Chooser
      key="university"
      title="University"
      description=""
      hint="Select your university"
      items={universitiesString}
      selected={values.selectedUniversity}
      onChange={(v) => set('selectedUniversity', v)}
      selectionLimit={1}
    />,
    text('major', 'Major', 'Enter your Major'),
    // Not typable: the year comes from the picker only.
    <Pressable
      key="graduation"
      accessibilityRole="button"
      accessibilityLabel={
        values.graduation === '' ? 'Graduation Year' : `Graduation Year, ${values.graduation}`
      }
      onPress={pickGraduationYear}
    >
      <View pointerEvents="none" {...drawnOnly}>
        <VideoPageField
          enabled
          readOnly
          value={values.graduation}
          label="Graduation Year"
          hint="Select your graduation year"
          onChanged={() => {}}
          borderBuilder={roundedBorder}
          profileBottomSheet
          testID="profile-graduation"
        />
      </View>
    </Pressable>,
    text('minor', 'Minor', 'Enter your Minor'),
    <View key="videoSharing">
      {yesNo(
        'videoSharing',
        'Video Sharing',
        'Do you mind sharing your author page here on Yelt for recruiters to explore your content if they see fit?',
        3,
      )}
    </View>,
    <View key="stem">
      {yesNo(
        'stem',
        'Major qualifies as STEM',
        'If your major in the Science, Technology, Engineering, or Mathematics fields? This will determine your elegibility for a STEM extension on your OPT, if you are a non-American citizen applying for a job in a US company',
        5,
      )}
    </View>,
  ];

  const cvStatusText =
    cv.status === 'uploading'
      ? cv.progress === null
        ? 'Uploading…'
        : `Uploading… ${Math.round(cv.progress * 100)}%`
      : cv.status === 'uploaded'
        ? 'Uploaded'
        : cv.status === 'failed'
          ? 'Upload failed. Tap the file to try again'
          : '';

  const applicantFields = (): ReactElement[] => [
    <View key="cv" style={styles.block}>
      <Text style={styles.fieldTitle}>Resumé or CV</Text>
      <View style={styles.cvRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={cv.status === 'none' ? 'Upload your CV' : 'Replace your CV'}
          disabled={cv.status === 'uploading'}
          onPress={() => void pickCv()}
          style={styles.cvSquare}
          testID="cv-picker"
        >
          <FontAwesome5
            name={cv.status === 'none' ? 'file-upload' : 'file-pdf'}
            size={34}
            color={palette.accent}
            aria-hidden
          />
        </Pressable>
        <View style={styles.cvTexts}>
          <FittingText style={styles.description} numberOfLines={3} minFontSize={12}>
            Please upload a PDF of your most recent resumé or CV. Feel free to update this as you go
          </FittingText>
          <FittingText style={styles.cvLine} numberOfLines={1} minFontSize={12}>
            {`File Name - ${cv.name}`}
          </FittingText>
          <FittingText style={styles.cvLine} numberOfLines={1} minFontSize={12}>
            {`File Size - ${cv.size}B`}
          </FittingText>
          {cvStatusText !== '' && (
            <Text
              style={[styles.cvLine, cv.status === 'failed' && styles.failed]}
              accessibilityLiveRegion="polite"
              testID="cv-status"
            >
              {cvStatusText}
            </Text>
          )}
        </View>
      </View>
    </View>,
    <View key="linkedin" style={styles.block}>
      <Text style={styles.fieldTitle}>LinkedIn</Text>
      <Text style={styles.description}>Provide a link to your LinkedIn profile</Text>
      <VideoPageField
        key={`linkedin-${revision}`}
        enabled
        value={values.linkedin}
        label=""
        hint="Enter your link"
        onChanged={(typed) => set('linkedin', typed)}
        borderBuilder={roundedBorder}
        profileBottomSheet
        testID="profile-linkedin"
      />
    </View>,
    <Chooser
      key="citizenship"
      title="Citizenship"
      description="Which countries do you have citizenship in? This will determine whether or not you need a VISA sponsorship"
      hint="Select your citizenships"
      items={citizenships}
      selected={values.citizenship}
      onChange={(v) => set('citizenship', v)}
    />,
    <Chooser
      key="languages"
      title="Languages Spoken"
      description="Which languages are you proficient or fluent in?"
      hint="Select your languages"
      items={languages}
      selected={values.languages}
      onChange={(v) => set('languages', v)}
    />,
    <View key="remote">{yesNo('remote', 'Remote work', 'Are you open to remote work?', 3)}</View>,
  ];

  const experienceFields = (): ReactElement[] => [
    <Chooser
      key="roles"
      title="Roles"
      description="Select at least 3 roles that interest you"
      hint=""
      items={rolesString}
      selected={values.roles}
      onChange={(v) => set('roles', v)}
    />,
    <Chooser
      key="superpowers"
      title="Superpowers"
      description="Select at least 5 skills that you’re proud of!"
      hint=""
      items={superpowers}
      selected={values.superpowers}
      onChange={(v) => set('superpowers', v)}
    />,
    <Chooser
      key="industries"
      title="Industries"
      description="Select at least 3 industries that interest you"
      hint=""
      items={industries}
      selected={values.industries}
      onChange={(v) => set('industries', v)}
    />,
    <Chooser
      key="personality"
      title="Personality"
      description="Select up to 5 personality traits"
      hint=""
      items={personalities}
      selected={values.personality}
      onChange={(v) => set('personality', v)}
      selectionLimit={5}
    />,
  ];

  const save = (name: SheetName) => {
    const d = draft;
    if (name === 'basic') {
      d.applyBasicInfo(user);
      startSave(saveBasicInfo, user, { announce: true });
    } else if (name === 'applicant') {
      d.applyApplicantInfo(user);
      if (cvUpload.current && cv.status === 'uploading') cvUpload.current.pendingSave = true;
      startSave(saveApplicantInfo, user, { announce: true });
    } else {
      d.applyExperiencesInfo(user);
      startSave(saveExperiencesInfo, user, { announce: true });
    }
    user.setProfileProgress();
    setValues(d.values);
    setRevision((n) => n + 1);
  };

  const fields = { basic: basicFields, applicant: applicantFields, experiences: experienceFields };

  return (
    <View style={{ height }} testID="user-page-profile">
      <ScrollView contentContainerStyle={styles.content}>
        <ProfileProgressBar
          title="Profile Completeness"
          notifier={user.profileProgress}
          maxValue={PROFILE_MAX}
        />
        <View style={styles.divider} />
        <Text style={styles.heading} accessibilityRole="header">
          Edit Your Profile
        </Text>
        {(Object.keys(SHEET_TITLES) as SheetName[]).map((name) => (
          <Pressable
            key={name}
            accessibilityRole="button"
            onPress={() => setSheet(name)}
            style={styles.profileButton}
          >
            <Text style={styles.profileButtonText}>{SHEET_TITLES[name]}</Text>
          </Pressable>
        ))}
      </ScrollView>
      {sheet !== null && (
        <BottomSheet
          visible
          onDismiss={() => setSheet(null)}
          heightFraction={Math.min((height + 56) / windowHeight, 0.92)}
          title={SHEET_TITLES[sheet]}
          light
          testID={`sheet-${sheet}`}
        >
          <Pressable accessible={false} onPress={Keyboard.dismiss} style={styles.sheetBody}>
            {fields[sheet]()}
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={() => {
              const name = sheet;
              setSheet(null);
              save(name);
            }}
            style={styles.profileButton}
            testID="sheet-save"
          >
            <Text style={styles.profileButtonText}>Save</Text>
          </Pressable>
        </BottomSheet>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
  divider: {
    height: 1,
    marginVertical: 12,
    marginHorizontal: 16,
    backgroundColor: palette.greyLight,
  },
  heading: {
    fontFamily: LATO.black,
    fontSize: 20,
    color: palette.darkTeal,
    marginHorizontal: 16,
    marginBottom: 8,
  },
  profileButton: {
    backgroundColor: palette.accent,
    borderRadius: 12,
    paddingVertical: 14,
    marginHorizontal: 16,
    marginVertical: 6,
    alignItems: 'center',
  },
  profileButtonText: { fontFamily: LATO.bold, fontSize: 16, color: palette.white },
  sheetBody: { gap: 14 },
  block: { gap: 6 },
  fieldTitle: { fontFamily: LATO.bold, fontSize: 16, color: palette.darkTeal },
  description: { fontFamily: LATO.regular, fontSize: 13, color: palette.darkTeal, flexShrink: 1 },
  toggleRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  segments: { flexDirection: 'row' },
  segment: { width: 44, height: 36, alignItems: 'center', justifyContent: 'center' },
  segmentLeft: { borderTopLeftRadius: 18, borderBottomLeftRadius: 18 },
  segmentRight: { borderTopRightRadius: 18, borderBottomRightRadius: 18 },
  chooserBox: {
    backgroundColor: palette.white,
    borderColor: palette.darkTeal,
    borderWidth: 1.5,
    borderRadius: 10,
  },
  cvRow: { flexDirection: 'row', gap: 12, alignItems: 'center' },
  cvSquare: {
    width: 72,
    height: 72,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: palette.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cvTexts: { flex: 1, gap: 2 },
  cvLine: { fontFamily: LATO.regular, fontSize: 13, color: palette.darkTeal },
  failed: { color: palette.errorOnLight },
});
