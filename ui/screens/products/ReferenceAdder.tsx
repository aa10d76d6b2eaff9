import { useState } from 'react';
import { catalogTextLimits } from '../../../shared/contracts/plain-values.js';
import { Button } from '../../components/Button.js';
import { TextField } from '../../components/Field.js';
import { t } from '../../i18n/lookup.js';
import styles from './ProductsScreen.module.css';

/** A field and "添加" outside the product form, so Enter in it does nothing. */
export function ReferenceAdder({
  label,
  error,
  onAdd,
}: {
  label: string;
  /** The last failure of adding, shown at the field. */
  error: string | null;
  onAdd: (name: string) => Promise<boolean>;
}) {
  const [name, setName] = useState('');
  return (
    <div className={styles.adder}>
      <TextField
        label={label}
        value={name}
        maxLength={catalogTextLimits.referenceName}
        error={error}
        onChange={(event) => setName(event.target.value)}
      />
      <Button
        variant="secondary"
        disabled={name.trim() === ''}
        onClick={async () => {
          if (await onAdd(name)) setName('');
        }}
      >
        {t('添加')}
      </Button>
    </div>
  );
}
