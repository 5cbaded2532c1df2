import type { TextFieldController } from "../../ui/TextFieldController";

/** What the support screens say. */
export const TicketTexts = {
  reportTitle: "گزارش تخلف",
  reportMissing: "توضیح گزارش تخلف را وارد کنید",
  reportSent: "گزارش با موفقیت ثبت شد",
  ticketTitle: "ارسال انتقادات و پیشنهادات",
  titleLabel: "عنوان",
  descriptionLabel: "توضیحات",
  titleMissing: "عنوان خود را وارد کنید",
  descriptionMissing: "توضیحات خود را وارد کنید",
  sendFailed: "خطا در ارسال",
  confirm: "تایید",
  pictureLabel: "افزودن تصویر",
  pictureAlt: "تصویر پیام",
} as const;

/**
 * Longest report or ticket text a field takes. The fields' default of 40 characters would cut a report
 * short without a word; the reference backend keeps 4000.
 */
export const TICKET_TEXT_MAX_LENGTH = 1000;

/** The field's text without surrounding blanks; a text of blanks only counts as nothing typed. */
export function trimmedText(field: TextFieldController): string {
  return field.text.trim();
}
