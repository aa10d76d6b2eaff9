import { useState } from 'react';
import { formatActivityDate, parseActivityDate } from '../format/activity-date.js';
import { getLanguage, t } from '../i18n/lookup.js';
import { TextField } from './Field.js';

const example = '2026-08-01';

/**
 * An activity date typed in the interface language's own notation. The browser's date control
 * follows the language the browser was started in; this one follows the interface, also after a
 * switch, and takes only four-digit years. It answers the ISO date, or '' while the text is not one.
 */
export function DateField({
  label,
  value,
  error,
  required,
  onChange,
}: {
  label: string;
  value: string;
  error?: string | null;
  required?: boolean;
  onChange(date: string): void;
}) {
  const language = getLanguage();
  // The text being typed with the date it gave; once the value changes from outside (a reset, another
  // activity to edit) or the typing is done, the field shows the value in the current language.
  const [editing, setEditing] = useState<{ text: string; date: string } | null>(null);
  const typed = editing !== null && editing.date === value ? editing.text : null;
  const text = typed ?? (value === '' ? '' : formatActivityDate(value, language));
  const invalid = typed !== null && typed.trim() !== '' && parseActivityDate(typed, language) === null;
  return (
    <TextField
      label={label}
      required={required}
      inputMode="numeric"
      maxLength={20}
      value={text}
      placeholder={t('例如 {}', formatActivityDate(example, language))}
      error={invalid ? t('请输入有效日期，年份为四位数字。') : error}
      onChange={(event) => {
        const date = parseActivityDate(event.target.value, language) ?? '';
        setEditing({ text: event.target.value, date });
        onChange(date);
      }}
      onBlur={() => {
        if (typed !== null && parseActivityDate(typed, language) !== null) setEditing(null);
      }}
    />
  );
}
