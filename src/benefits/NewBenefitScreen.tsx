import { ArrowLeft } from 'lucide-react';
import { useState } from 'react';
import { Link, useNavigate } from 'react-router';
import { apiClient } from '../core/api/client';
import { BenefitWizard } from './BenefitWizard';
import type { BenefitPayload } from './benefitForm';
import { HttpBenefitRepository } from './httpRepository';
import styles from './NewBenefitScreen.module.css';

export function NewBenefitScreen() {
  const navigate = useNavigate();
  const [repository] = useState(() => new HttpBenefitRepository(apiClient));
  const [isSubmitting, setIsSubmitting] = useState(false);
  const [error, setError] = useState<unknown>(null);

  async function publish(payload: BenefitPayload): Promise<boolean> {
    setIsSubmitting(true);
    setError(null);
    try {
      await repository.create(payload);
      void navigate('/vantagens');
      return true;
    } catch (failure) {
      setError(failure);
      return false;
    } finally {
      setIsSubmitting(false);
    }
  }

  return (
    <section className={styles.screen}>
      <Link to="/vantagens" className={styles.back}>
        <ArrowLeft size={16} aria-hidden="true" /> Vantagens do clube
      </Link>
      <BenefitWizard
        onSubmit={publish}
        isSubmitting={isSubmitting}
        error={error}
        onCancel={() => void navigate('/vantagens')}
      />
    </section>
  );
}
