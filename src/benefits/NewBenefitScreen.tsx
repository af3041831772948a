/*
 * Takes a new offer from the wizard to the server. The wizard hands its payload to publish, which
 * creates the offer through the repository, then gives notice and moves to the offers list. A
 * failure is kept in state and passed back to the wizard, so the screen stays open.
 */
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { apiClient } from '../core/api/client';
import { useNotice } from '../core/notice/NoticeContext';
import { BackLink } from '../core/widgets/BackLink';
import layout from '../core/widgets/layout.module.css';
import { BenefitWizard } from './BenefitWizard';
import type { BenefitPayload } from './benefitForm';
import { HttpBenefitRepository } from './httpRepository';
import { paths } from '../core/routing/paths';

export function NewBenefitScreen() {
  const navigate = useNavigate();
  const notify = useNotice();
  // The initialiser runs on the first render only, so later renders reuse the same repository.
  const [repository] = useState(() => new HttpBenefitRepository(apiClient));
  const [isSubmitting, setIsSubmitting] = useState(false);
  const [error, setError] = useState<unknown>(null);

  async function publish(payload: BenefitPayload): Promise<boolean> {
    setIsSubmitting(true);
    setError(null);
    try {
      await repository.create(payload);
      notify('Vantagem publicada.');
      void navigate(paths.offers);
      return true;
    } catch (failure) {
      notify(null);
      setError(failure);
      // The failure is not rethrown: publish resolves either way, and this result tells the wizard
      // which it was.
      return false;
    } finally {
      setIsSubmitting(false);
    }
  }

  return (
    <section className={layout.screen}>
      <BackLink to={paths.offers} label="Vantagens do clube" />
      <BenefitWizard
        onSubmit={publish}
        isSubmitting={isSubmitting}
        error={error}
        onCancel={() => void navigate(paths.offers)}
      />
    </section>
  );
}
