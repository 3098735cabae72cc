/*
 * Walks the user through up to three page controls by showing one coach mark after another. The
 * exported starters go through a shared guard, which takes the module-level running flag and shows
 * a step; that step measures its control, cuts a hole around it and puts a sentence beside it.
 * Closing a mark opens the step its configuration names as next, so starting in the middle still
 * runs on to the end. The flag is held across the whole chain and is released when the last mark
 * closes, a control cannot be measured or a step fails.
 */
import type { RefObject } from 'react';
import { StyleSheet, View } from 'react-native';

import { editProfileKey, shareKey } from '../../constants';
import { log } from '../../core/log';
import {
  CoachMark,
  measureTarget,
  type MarkShape,
  type Rect,
} from '../../packages/highlighter_coachmark';
import { palette } from '../../theme/palette';
import { LATO } from '../../themes';
import { FittingText } from '../../widgets/fitting_text';

export type TutorialStep = 'upload' | 'share' | 'editProfile';

type Placement = 'bottomCenter' | 'centerLeft' | 'centerRight';

interface StepConfig {
  sentence: string;
  placement: Placement;
  /**
   * Absent on the last step, whose closing ends the tutorial.
   */
  next?: { step: TutorialStep; key: RefObject<View | null> };
}

/**
 * The Record type makes the compiler demand an entry for each step. The order of the tour lies in
 * the `next` links, not in the order of the keys.
 */
const STEPS: Record<TutorialStep, StepConfig> = {
  upload: {
    sentence: 'Press to film or upload from your gallery',
    placement: 'bottomCenter',
    next: { step: 'share', key: shareKey },
  },
  share: {
    sentence: 'Share the app and project with your friends',
    placement: 'centerLeft',
    next: { step: 'editProfile', key: editProfileKey },
  },
  editProfile: {
    sentence: 'Complete your profile for one-click applications',
    placement: 'centerRight',
  },
};

const TEXT_BOX = 250;
const TEXT_PADDING = 10;
const MAX_LINES = 2;
const LARGEST_TEXT = 420;
const SMALLEST_TEXT = 12;
/**
 * Margin added on each side of the rectangular hole, so width and height grow by twice this.
 */
const GROW = 5;

/** The hole of a step around a control whose bounds are `bounds`. */
export function highlightForStep(
  step: TutorialStep,
  bounds: Rect,
): { markRect: Rect; markShape: MarkShape } {
  if (step === 'upload') {
    // The circle's diameter is 1.2 times the longer side, centred on the control. Bounds of 56 by
    // 70 at (167, 774) give a side of 84 and a hole at (153, 767).
    const side = 0.6 * Math.max(bounds.width, bounds.height) * 2;
    return {
      markRect: {
        x: bounds.x + bounds.width / 2 - side / 2,
        y: bounds.y + bounds.height / 2 - side / 2,
        width: side,
        height: side,
      },
      markShape: 'circle',
    };
  }
  // A 40 by 40 control at (300, 120) gets a 50 by 50 hole at (295, 115).
  return {
    markRect: {
      x: bounds.x - GROW,
      y: bounds.y - GROW,
      width: bounds.width + 2 * GROW,
      height: bounds.height + 2 * GROW,
    },
    markShape: 'rectangle',
  };
}

function StepContent({ sentence, placement }: { sentence: string; placement: Placement }) {
  // With pointerEvents "none" the text layer takes no touches, although it covers its whole
  // parent.
  return (
    <View pointerEvents="none" style={[styles.stack, placements[placement]]}>
      <View style={styles.box} testID="coach-mark-text-box">
        {/* As large as two lines of the box allow, from a very large size down. */}
        <FittingText
          numberOfLines={MAX_LINES}
          minFontSize={SMALLEST_TEXT}
          style={styles.sentence}
          testID="coach-mark-sentence"
        >
          {sentence}
        </FittingText>
      </View>
    </View>
  );
}

/**
 * Module state, so every caller shares one tutorial; each path that ends the chain must reset it,
 * or later starts are ignored.
 */
let running = false;

/** Whether a tutorial is on screen; a second start meanwhile is ignored. */
export function tutorialRunning(): boolean {
  return running;
}

/**
 * Expects `running` to be set already, and is called again from its own close callback for the
 * next step.
 */
async function showStep(step: TutorialStep, key: RefObject<View | null>): Promise<void> {
  const config = STEPS[step];
  const bounds = await measureTarget(key);
  if (!bounds) {
    // The control is not on screen (another page is shown): the tutorial just ends.
    log.debug('Tutorial ended: its control is not on screen', undefined, { step });
    // This path returns normally, so no catch handler runs and the flag has to be released here.
    running = false;
    return;
  }
  const { markRect, markShape } = highlightForStep(step, bounds);
  const next = config.next;
  const onClose = () => {
    if (next) {
      // Nobody awaits the promise of a follow-up step, and the handler in `start` covers just the
      // step it launched, so a rejection is caught here.
      showStep(next.step, next.key).catch((error: unknown) => {
        running = false;
        log.debug('Tutorial step failed', error, { step: next.step });
      });
    } else {
      running = false;
    }
  };
  await new CoachMark().show(
    <StepContent sentence={config.sentence} placement={config.placement} />,
    markRect,
    onClose,
    { markShape },
  );
}

function start(step: TutorialStep, key: RefObject<View | null>): Promise<void> {
  if (running) return Promise.resolve();
  // Set before the asynchronous measuring begins, so a second call during that wait is turned away
  // too.
  running = true;
  return showStep(step, key).catch((error: unknown) => {
    running = false;
    log.debug('Tutorial step failed', error, { step });
  });
}

/** The first step: the upload button; then the share and edit-profile buttons. */
export function showTutorialUpload(key: RefObject<View | null>): Promise<void> {
  return start('upload', key);
}

/** @public Each step can also be shown on its own; the tutorial reaches these through its steps. */
export function showTutorialShare(key: RefObject<View | null>): Promise<void> {
  return start('share', key);
}

/** @public */
export function showTutorialEditProfile(key: RefObject<View | null>): Promise<void> {
  return start('editProfile', key);
}

const styles = StyleSheet.create({
  stack: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  box: {
    width: TEXT_BOX,
    height: TEXT_BOX,
    paddingHorizontal: TEXT_PADDING,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sentence: {
    alignSelf: 'stretch',
    fontSize: LARGEST_TEXT,
    color: palette.white,
    fontFamily: LATO.bold,
    fontStyle: 'italic',
    textAlign: 'center',
  },
});

/**
 * Views lay out in columns by default, so justifyContent places the box vertically and alignItems
 * horizontally. The keys must match `Placement`.
 */
const placements = StyleSheet.create({
  bottomCenter: { justifyContent: 'flex-end', alignItems: 'center' },
  centerLeft: { justifyContent: 'center', alignItems: 'flex-start' },
  centerRight: { justifyContent: 'center', alignItems: 'flex-end' },
});
