import type { ChangeEvent } from 'react';
import type { BenefitFormField, BenefitFormValues } from './benefitForm';

type FieldElement = HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement;

/** The change handler that writes a control's whole value into its field. */
export type FieldBinder = (field: BenefitFormField) => (event: ChangeEvent<FieldElement>) => void;

export interface WizardStepProps {
  values: BenefitFormValues;
  bind: FieldBinder;
}
