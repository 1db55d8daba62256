/*
 * Shows three contact channels and a short message form on one screen. A tap on a channel builds
 * its link, and launchOrCopy either opens it or copies the plain value, with a snack bar for the
 * copied and failed outcomes. The form trims both fields, submits them through the support tickets
 * controller inside the busy guard, and shows the returned reference in a notice. Both paths ask
 * stillShown after waiting, so a screen that has been left shows no late message.
 */
import { useAtomValue, useStore } from 'jotai';
import { callOutline, chatbubbleEllipsesOutline, copyOutline, mailOutline, send } from 'ionicons/icons';
import { useState } from 'react';
import { supportContactsProvider } from '../../../core/config/support_contacts';
import { clipboardProvider, outsideLinksProvider } from '../../../core/di/device_providers';
import { useQz } from '../../../core/theme/app_theme';
import { noticeDialog } from '../../../core/widgets/confirm_dialog';
import { PillButton } from '../../../core/widgets/pill_button';
import { showSnackBar } from '../../../core/widgets/snack_bar';
import { useBusy } from '../../../core/widgets/use_busy';
import { useStillShown } from '../../../core/widgets/use_still_shown';
import { inputStrings } from '../../../l10n/sections/input_strings';
import { supportStrings } from '../../../l10n/sections/support_strings';
import { ticketFailureMessage } from './ticket_failure';
import { refusalStrings } from '../../../l10n/sections/refusal_strings';
import { useStrings } from '../../../l10n/strings';
import { useL10n } from '../../../l10n/use_l10n';
import { supportTicketsProvider } from '../data/support_tickets';
import { dialLink, launchOrCopy, mailLink, whatsappLink } from './contact_links';
import { FieldLabel, ltrRun, SectionLabel, SupportCard, SupportHeader, SupportScreen, SupportTextArea, SupportTextField } from './support_parts';

/**
 * An Argb number like the theme tints beside it: the top byte ff means fully opaque. SupportCard
 * paints the icon in it and the square behind at 0.14 opacity.
 */
const WHATSAPP_GREEN = 0xff52ffa0;

/** "/support": the phone, e-mail and WhatsApp channels, and a message form sent as a ticket. */
export function ContactSupportPage() {
  const s = useStrings(supportStrings);
  const input = useStrings(inputStrings);
  const t = useL10n();
  const refusals = useStrings(refusalStrings);
  const qz = useQz();
  // Decides whether ltrRun wraps a phone number, address or reference in direction marks; in any
  // other language the text passes through unchanged.
  const arabic = t.localeName === 'ar';
  const contacts = useAtomValue(supportContactsProvider);
  const links = useAtomValue(outsideLinksProvider);
  const clipboard = useAtomValue(clipboardProvider);
  const store = useStore();
  const stillShown = useStillShown();
  const { busy, run } = useBusy();
  const [subject, setSubject] = useState('');
  const [message, setMessage] = useState('');

  // Shared by the three channels: `link` is what another app is asked to open, `value` is the
  // readable text that is copied and named in the snack bar if none takes it.
  const launch = async (link: string, value: string) => {
    const outcome = await launchOrCopy(links, clipboard, link, value, stillShown);
    // Copying waits too, so the screen may have gone since launchOrCopy last asked. An 'opened'
    // outcome falls through both branches below and shows nothing.
    if (!stillShown()) return;
    if (outcome === 'copied') void showSnackBar(t.supportChannelCopied(ltrRun(value, arabic)));
    else if (outcome === 'failed') void showSnackBar(t.commonGenericError);
  };

  const channels = [
    {
      id: 'phone',
      icon: callOutline,
      tint: qz.accentLine,
      title: s.contactCallTitle,
      subtitle: s.contactCallHours,
      trailing: contacts.phone,
      onTap: () => void launch(dialLink(contacts.phone), contacts.phone),
    },
    {
      id: 'email',
      icon: mailOutline,
      tint: qz.accentLine,
      title: s.contactEmailTitle,
      subtitle: <bdi>{contacts.email}</bdi>,
      // The link carries the encoded subject, while the fallback copies just the address, which is
      // what a person can paste elsewhere.
      onTap: () => void launch(mailLink(contacts.email, s.supportPrefill), contacts.email),
    },
    {
      id: 'whatsapp',
      icon: chatbubbleEllipsesOutline,
      tint: WHATSAPP_GREEN,
      title: s.contactWhatsappTitle,
      subtitle: s.contactWhatsappSubtitle,
      // The link drops everything but digits from the number; the fallback copies it as
      // configured, with its "+" and spacing if it has them.
      onTap: () => void launch(whatsappLink(contacts.whatsappHost, contacts.whatsapp, s.supportPrefill), contacts.whatsapp),
    },
  ];

  const sendMessage = async () => {
    // The trimmed copies are both checked and sent, so a subject of "  " counts as empty and " Hi
    // " goes out as "Hi".
    const trimmedSubject = subject.trim();
    const trimmedMessage = message.trim();
    if (trimmedSubject === '' || trimmedMessage === '') {
      void showSnackBar(s.contactFillBoth);
      return;
    }
    let reference: string | undefined;
    try {
      // The message goes first and the subject second. Both are strings, so the compiler would not
      // notice them swapped.
      reference = await run(() => store.get(supportTicketsProvider.controller).submitMessage(trimmedMessage, trimmedSubject));
    } catch (e) {
      // The fields are not cleared on a failure, so the text can be sent again without retyping.
      if (stillShown()) void showSnackBar(ticketFailureMessage(e, t, input, refusals));
      return;
    }
    // With no reference there is nothing to confirm, so the typed text stays and no notice opens.
    if (reference === undefined || !stillShown()) return;
    // Cleared before the notice is awaited, so the form is already empty behind it.
    setSubject('');
    setMessage('');
    await noticeDialog({ title: s.contactReceived, message: t.supportSentWithRef(ltrRun(reference, arabic)), closeLabel: t.commonClose, success: true });
  };

  return (
    <SupportScreen testId="contact-support">
      <SupportHeader overline={s.contactOverline} headline={s.contactHeadline} accent={s.contactHeadlineAccent} size={36} lead={s.contactLead} />

      <SectionLabel text={s.contactChannels} />
      {channels.map((c) => (
        <SupportCard key={c.id} testId={`channel-${c.id}`} icon={c.icon} tint={c.tint} iconBox={40} title={c.title} subtitle={c.subtitle} trailing={c.trailing} endIcon={copyOutline} onTap={c.onTap} />
      ))}

      <SectionLabel text={s.contactSendSection} />
      <FieldLabel text={s.contactSubjectLabel} />
      <SupportTextField testId="support-subject" label={s.contactSubjectLabel} hint={s.contactSubjectHint} value={subject} onChange={setSubject} />
      <FieldLabel text={s.contactMessageLabel} />
      <SupportTextArea testId="support-message" label={s.contactMessageLabel} hint={s.contactMessageHint} value={message} onChange={setMessage} rows={4} maxRows={8} />
      <div className="qz-support-send">
        <PillButton label={s.contactSend} trailingIcon={send} onPressed={busy ? null : () => void sendMessage()} />
      </div>
    </SupportScreen>
  );
}
