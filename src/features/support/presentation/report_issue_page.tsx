/*
 * Collects an issue report: a category, an optional gym, a required description and an optional
 * photo. The attachment card opens a sheet that takes a new photo or removes the present one, and
 * an effect discards each attached photo when it is replaced, removed or the page goes. Sending
 * trims the texts, submits through the support tickets controller inside the busy guard and shows
 * the reference in a notice. The form is emptied only after that notice closes, and messages after
 * a wait first check that the page is still shown.
 */
import { IonIcon } from '../../../core/ionic/ion_icon';
import { useAtomValue, useStore } from 'jotai';
import {
  addOutline,
  cameraOutline,
  cashOutline,
  ellipsisHorizontal,
  imageOutline,
  imagesOutline,
  pencilOutline,
  personOutline,
  phonePortraitOutline,
  qrCodeOutline,
  send,
  trashOutline,
} from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { photoPickerProvider } from '../../../core/di/device_providers';
import { useQz } from '../../../core/theme/app_theme';
import { noticeDialog } from '../../../core/widgets/confirm_dialog';
import { DisplayText } from '../../../core/widgets/overline';
import { PillButton } from '../../../core/widgets/pill_button';
import { useSheet } from '../../../core/widgets/qz_sheet';
import { showSnackBar } from '../../../core/widgets/snack_bar';
import { useBusy } from '../../../core/widgets/use_busy';
import { useStillShown } from '../../../core/widgets/use_still_shown';
import { inputStrings } from '../../../l10n/sections/input_strings';
import { supportStrings, type SupportStrings } from '../../../l10n/sections/support_strings';
import { ticketFailureMessage } from './ticket_failure';
import { refusalStrings } from '../../../l10n/sections/refusal_strings';
import { useStrings } from '../../../l10n/strings';
import { useL10n } from '../../../l10n/use_l10n';
import { PhotoPickerError, type PhotoSource, type PickedPhoto } from '../../../platform/photo_picker';
import { supportTicketsProvider } from '../data/support_tickets';
import { ChoiceChip, FieldLabel, ltrRun, SectionLabel, SupportCard, SupportHeader, SupportScreen, SupportTextArea, SupportTextField } from './support_parts';

/** The report's categories, in the order shown. */
const CATEGORIES: readonly { key: string; icon: string; label: (s: SupportStrings) => string }[] = [
  { key: 'checkin', icon: qrCodeOutline, label: (s) => s.reportCategoryCheckin },
  { key: 'payment', icon: cashOutline, label: (s) => s.reportCategoryPayment },
  { key: 'app', icon: phonePortraitOutline, label: (s) => s.reportCategoryApp },
  { key: 'account', icon: personOutline, label: (s) => s.reportCategoryAccount },
  { key: 'other', icon: ellipsisHorizontal, label: (s) => s.reportCategoryOther },
];

/** The attachment sheet's two ways to a photo. */
const SOURCES: readonly { source: PhotoSource; icon: string; label: (s: SupportStrings) => string }[] = [
  { source: 'camera', icon: cameraOutline, label: (s) => s.reportTakePhoto },
  { source: 'gallery', icon: imagesOutline, label: (s) => s.reportChooseFromRoll },
];

/**
 * Used for both sources, so a camera shot and a gallery picture are requested with the same
 * limits.
 */
const PICK_OPTIONS = { maxSize: 1600, quality: 82 };

/** One row of the attachment sheet. */
function AttachOption({ icon, label, onTap, danger = false, testId }: { icon: string; label: string; onTap: () => void; danger?: boolean; testId: string }) {
  return (
    <button type="button" className="qz-attach-option" data-danger={danger} data-testid={testId} onClick={onTap}>
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{label}</span>
    </button>
  );
}

/** The picked photo's thumbnail, or a broken-image box when it cannot be shown. */
function Thumbnail({ photo }: { photo: PickedPhoto }) {
  // Once set, it stays set for this instance. The page keys Thumbnail by webPath, so a different
  // photo gets a fresh instance and another chance to load.
  const [broken, setBroken] = useState(false);
  if (broken) {
    return (
      <span className="qz-support-thumb-broken" data-testid="attachment-broken">
        <IonIcon icon={imageOutline} aria-hidden="true" />
      </span>
    );
  }
  // The empty alt keeps the picture out of the spoken text, as the card already shows the photo's
  // name as its title.
  return <img className="qz-support-thumb" src={photo.webPath} alt="" data-testid="attachment-thumb" onError={() => setBroken(true)} />;
}

/** "/report-issue": a category, the gym, what happened and one photo, sent as a ticket. */
export function ReportIssuePage() {
  const s = useStrings(supportStrings);
  const input = useStrings(inputStrings);
  const t = useL10n();
  const refusals = useStrings(refusalStrings);
  const qz = useQz();
  const store = useStore();
  const picker = useAtomValue(photoPickerProvider);
  const stillShown = useStillShown();
  const { busy, run } = useBusy();
  const sheet = useSheet();
  // null means nothing chosen yet, and submit refuses it. Tapping a chip sets its key; tapping the
  // chosen one again does not clear it.
  const [category, setCategory] = useState<string | null>(null);
  const [photo, setPhoto] = useState<PickedPhoto | null>(null);
  const [gym, setGym] = useState('');
  const [description, setDescription] = useState('');

  // A photo that is no longer shown is let go: the browser's address, a device's own copy.
  useEffect(() => {
    // The cleanup holds on to the photo of its own render. Attach A, then B: A is discarded as B
    // takes over, and removing B discards B. Leaving the page runs it as well, so no other code
    // here needs to call discard. With no photo there is no cleanup to register.
    if (photo === null) return;
    return () => void picker.discard(photo);
  }, [photo, picker]);

  // Ends in one of three ways: a new photo in state, a snack bar saying why there is none, or no
  // change at all.
  const pickFromSource = async (source: PhotoSource) => {
    let picked: PickedPhoto | null;
    try {
      // Nothing is awaited before this call, so it still runs within the tap that chose the
      // source. An await placed ahead of it would lose that.
      picked = await picker.pick(source, PICK_OPTIONS);
    } catch (e) {
      if (!stillShown()) return;
      // Errors of other kinds get a null code and end up with the general failure message.
      const code = e instanceof PhotoPickerError ? e.code : null;
      // Either code counts as a refusal, but the wording below follows the source that was tapped:
      // a refusal from 'camera' gives the camera text, one from 'gallery' the photos text.
      const denied = code === 'camera_access_denied' || code === 'photo_access_denied';
      void showSnackBar(denied ? (source === 'camera' ? s.reportCameraDenied : s.reportPhotosDenied) : s.reportPhotoFailed);
      return;
    }
    // A null result is no error: no message appears and a photo attached earlier stays.
    if (!stillShown() || picked === null) return;
    // Replaces any earlier photo, which the effect above then discards.
    setPhoto(picked);
  };

  const pickAttachment = () => {
    // Read when the sheet opens; it decides whether the remove row is offered.
    const attached = photo !== null;
    // The pick starts from the tap itself: a browser opens its file chooser only then.
    void sheet.open(
      (close) => (
        <div className="qz-attach-sheet" data-testid="attach-sheet">
          <div className="qz-attach-sheet-title">
            <DisplayText text={s.reportAttachEvidence} size={22} />
          </div>
          {SOURCES.map((o) => (
            <AttachOption
              key={o.source}
              testId={`attach-${o.source}`}
              icon={o.icon}
              label={o.label(s)}
              onTap={() => {
                // The sheet closes first, but both calls run in the same click, so the chooser
                // still starts from the tap.
                close();
                void pickFromSource(o.source);
              }}
            />
          ))}
          {attached ? (
            <AttachOption
              testId="attach-remove"
              icon={trashOutline}
              label={s.reportRemoveAttachment}
              danger
              onTap={() => {
                // Clearing the state is enough, because the effect's cleanup discards the photo.
                setPhoto(null);
                close();
              }}
            />
          ) : null}
        </div>
      ),
      { label: s.reportAttachEvidence },
    );
  };

  // Checks, sends, confirms, then resets. Every early return leaves the form filled in, so nothing
  // has to be typed again.
  const submit = async () => {
    const trimmed = description.trim();
    // Only the category and the description are required; a description of spaces trims to '' and
    // is refused.
    if (category === null || trimmed === '') {
      void showSnackBar(s.reportIncomplete);
      return;
    }
    const gymText = gym.trim();
    // Optional parts are sent as null rather than as empty text: a gym of "  " trims to '' and
    // becomes null, while " North " becomes "North". attachmentName is the photo's name, or null
    // when none is attached.
    const report = { attachmentName: photo?.name ?? null, categoryKey: category, description: trimmed, gym: gymText === '' ? null : gymText };
    let reference: string | undefined;
    try {
      // The button below gets a null onPressed while busy, so a second tap during sending does not
      // reach submit.
      reference = await run(() => store.get(supportTicketsProvider.controller).submitReport(report));
    } catch (e) {
      // The failure message needs the general, input and refusal strings; it is skipped if the
      // page has gone.
      if (stillShown()) void showSnackBar(ticketFailureMessage(e, t, input, refusals));
      return;
    }
    // Without a reference there is no notice and no reset.
    if (reference === undefined || !stillShown()) return;
    // Awaited, so the filled form stays behind the notice until it closes. The reference is
    // wrapped by ltrRun for Arabic so that it keeps its left-to-right order.
    await noticeDialog({ title: s.reportReceived, message: t.reportSubmittedBody(ltrRun(reference, t.localeName === 'ar')), closeLabel: t.commonClose, success: true });
    // Asked again because the page may have gone while the notice was open.
    if (!stillShown()) return;
    setCategory(null);
    // This also discards the photo, by way of the effect.
    setPhoto(null);
    setGym('');
    setDescription('');
  };

  // One card serves both attachment states: without a photo it shows an image icon and a plus,
  // with one the thumbnail, the photo's name and a pencil. Either way a tap opens the same sheet.
  return (
    <SupportScreen testId="report-issue">
      <SupportHeader overline={s.reportOverline} headline={s.reportHeadline} accent={s.reportHeadlineAccent} size={36} lead={s.reportLead} />

      <SectionLabel text={s.reportCategory} />
      <div className="qz-report-chips" role="group" aria-label={s.reportCategory}>
        {CATEGORIES.map((c) => (
          <ChoiceChip key={c.key} testId={`report-category-${c.key}`} icon={c.icon} label={c.label(s)} chosen={category === c.key} onTap={() => setCategory(c.key)} />
        ))}
      </div>

      <FieldLabel text={s.reportGymLabel} />
      <SupportTextField testId="report-gym" label={s.reportGymLabel} hint={s.reportGymHint} value={gym} onChange={setGym} />
      <FieldLabel text={s.reportWhatLabel} />
      <SupportTextArea testId="report-description" label={s.reportWhatLabel} hint={s.reportWhatHint} value={description} onChange={setDescription} rows={5} maxRows={10} />

      <SectionLabel text={s.reportAttachment} />
      {photo === null ? (
        <SupportCard testId="report-attachment" className="qz-support-attachment" icon={imageOutline} tint={qz.accentLine} iconBox={40} title={s.reportAttachScreenshot} endIcon={addOutline} onTap={pickAttachment} />
      ) : (
        <SupportCard
          testId="report-attachment"
          className="qz-support-attachment"
          dataAttrs={{ 'data-attached': 'true' }}
          icon={imageOutline}
          tint={qz.accentLine}
          iconBox={44}
          leading={<Thumbnail key={photo.webPath} photo={photo} />}
          title={photo.name}
          endIcon={pencilOutline}
          onTap={pickAttachment}
        />
      )}

      <div className="qz-support-send">
        <PillButton label={s.reportSend} trailingIcon={send} onPressed={busy ? null : () => void submit()} />
      </div>
      {sheet.holder}
    </SupportScreen>
  );
}
