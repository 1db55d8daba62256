/*
 * Supplies the English and Arabic wording for inviting friends: sharing one's own code or link,
 * entering a friend's code, and listing the people invited. The claim texts cover the ways a code
 * can be refused, one member per reason, so the caller must map its result to the right one. The
 * other groups are labels, copy confirmations and invite states.
 */
import { defineStrings } from '../string_section';

// The message of a successful claim is the core table's `inviteClaimSuccess`.
export interface InviteStrings {
  /** The caption, and the subject of the share sheet. */
  readonly caption: string;
  /**
   * The first half of a headline that ends in headingAccent. The English article belongs to this
   * half, while in Arabic it is attached to the word in the second half.
   */
  readonly heading: string;
  readonly headingAccent: string;
  /** The intro, and the start of the share text. */
  readonly intro: string;
  readonly codeCaption: string;
  readonly linkCaption: string;
  readonly codeCopied: string;
  readonly linkCopied: string;
  readonly copyCode: string;
  readonly copyLink: string;
  readonly share: string;
  readonly copy: string;
  /** Said when there is no share sheet and the text went to the clipboard instead. */
  readonly shareCopied: string;
  /**
   * Tells the member to select the code by hand, so the code must be on the screen as selectable
   * text.
   */
  readonly copyFailed: string;
  /**
   * The three states an invite can show: pending, converted or expired.
   */
  readonly pending: string;
  readonly converted: string;
  readonly expired: string;
  readonly claimCaption: string;
  /**
   * Shows the code's form as QZ, a hyphen and six characters. It must agree with the check that
   * leads to claimInvalidShape.
   */
  readonly claimExplanation: string;
  readonly fieldLabel: string;
  readonly claimButton: string;
  /**
   * Names who brought this member in, while listCaption heads the people this member brought in.
   */
  readonly invitedByCaption: string;
  readonly listCaption: string;
  readonly emptyList: string;
  /**
   * For text that does not have the form of a code; claimNotFound is for a well-formed code that
   * belongs to nobody.
   */
  readonly claimInvalidShape: string;
  readonly claimNotFound: string;
  readonly claimOwnCode: string;
  /**
   * Implies that a member can claim one friend's code and no more.
   */
  readonly claimAlreadyClaimed: string;
  /** The code of a friend who joined with the member's own code. */
  readonly claimInvitedFriend: string;
}

export const inviteStrings = defineStrings<InviteStrings>({
  en: {
    caption: 'INVITE A FRIEND',
    heading: 'SHARE THE',
    headingAccent: 'pass.',
    intro: 'Share Quenza with your friends. Both of you get rewarded when they subscribe.',
    codeCaption: 'YOUR CODE',
    linkCaption: 'SHARE LINK',
    codeCopied: 'Code copied',
    linkCopied: 'Link copied',
    copyCode: 'Copy code',
    copyLink: 'Copy link',
    share: 'Share',
    copy: 'Copy',
    shareCopied: 'Invite copied — paste it to a friend.',
    copyFailed: "Couldn't copy. Select the code and copy it yourself.",
    pending: 'PENDING',
    converted: 'CONVERTED',
    expired: 'EXPIRED',
    claimCaption: "GOT A FRIEND'S CODE?",
    claimExplanation: 'Enter their QZ-XXXXXX code to credit them for bringing you in.',
    fieldLabel: "FRIEND'S CODE",
    claimButton: 'Claim code',
    invitedByCaption: 'INVITED BY',
    listCaption: 'INVITED',
    emptyList: 'No invites yet. Share your code to get started.',
    claimInvalidShape: "That doesn't look like a QZ code.",
    claimNotFound: 'No member uses that code.',
    claimOwnCode: "That's your own code.",
    claimAlreadyClaimed: "You've already claimed a friend's code.",
    claimInvitedFriend: "This friend joined with your code, so you can't use theirs.",
  },
  ar: {
    caption: 'دعوة صديق',
    heading: 'شارك',
    headingAccent: 'الاشتراك.',
    intro: 'شارك كوينزا مع أصدقائك. تحصلون أنتم الاثنان على مكافأة عند اشتراكهم.',
    codeCaption: 'رمزك',
    linkCaption: 'رابط المشاركة',
    codeCopied: 'تم نسخ الرمز',
    linkCopied: 'تم نسخ الرابط',
    copyCode: 'نسخ الرمز',
    copyLink: 'نسخ الرابط',
    share: 'مشاركة',
    copy: 'نسخ',
    shareCopied: 'تم نسخ الدعوة — الصقها لصديقك.',
    copyFailed: 'تعذّر النسخ. حدّد الرمز وانسخه بنفسك.',
    pending: 'قيد الانتظار',
    converted: 'مؤكدة',
    expired: 'منتهية',
    claimCaption: 'لديك رمز من صديق؟',
    claimExplanation: 'أدخل رمزه بصيغة QZ-XXXXXX لنحتسب له دعوتك.',
    fieldLabel: 'رمز الصديق',
    claimButton: 'تأكيد الرمز',
    invitedByCaption: 'دعاك',
    listCaption: 'المدعوّون',
    emptyList: 'لا توجد دعوات بعد. شارك رمزك للبدء.',
    claimInvalidShape: 'الرمز غير صالح.',
    claimNotFound: 'لا يوجد عضو بهذا الرمز.',
    claimOwnCode: 'هذا رمزك الخاص.',
    claimAlreadyClaimed: 'لقد استخدمت رمز صديق سابقاً.',
    claimInvitedFriend: 'انضم هذا الصديق برمزك، لذا لا يمكنك استخدام رمزه.',
  },
});
