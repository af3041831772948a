/*
 * Renders the descriptive fields of a benefit: title, description, category, validity date,
 * images, usage model and highlight colour. The component holds no form state: each control shows
 * a field from `values` and reports edits through the handler `bind` returns for that field's
 * name. The image text is also parsed here to feed the carousel, which shares the chosen colour,
 * so edits to either reach the preview on the next render.
 */
import { useId, useMemo } from 'react';
import { earliestValidityDate } from './benefitForm';
import { ImageCarousel } from './ImageCarousel';
import { parseImageUrls } from './parseImageUrls';
import { BenefitCategories } from './records';
import type { WizardStepProps } from './wizardStep';
import styles from './BenefitWizard.module.css';

/**
 * The name given to `bind` must match the field read from `values`, or typing in one control would
 * change another. Title, description, category and date are `required`; the blank category option
 * has an empty value, so the browser counts it as nothing chosen.
 */
export function BasicsStep({ values, bind }: WizardStepProps) {
  // Prefixes each control's id, so labels keep pointing at their own inputs even if the step is
  // rendered twice on a page.
  const id = useId();
  // Parsed again only when the text changes, so typing in another field hands the carousel the
  // same array.
  const images = useMemo(() => parseImageUrls(values.imagem_urls), [values.imagem_urls]);
  // The fragment adds no wrapper, so the parent lays out these blocks directly. The date's `min`
  // is computed on each render and limits the picker, but a typed earlier date still reaches
  // `values`; the browser merely marks the input invalid. A colour input accepts only a full
  // `#rrggbb` value, so `background_color` has to be kept in that form.
  return (
    <>
      <div className={styles.field}>
        <label htmlFor={`${id}-titulo`}>Título *</label>
        <input
          id={`${id}-titulo`}
          className={styles.input}
          type="text"
          required
          placeholder="Ex: 20% de desconto em consultas"
          value={values.titulo}
          onChange={bind('titulo')}
        />
      </div>
      <div className={styles.field}>
        <label htmlFor={`${id}-descricao`}>Descrição *</label>
        <textarea
          id={`${id}-descricao`}
          className={styles.textarea}
          rows={3}
          required
          placeholder="Descreva os detalhes desta vantagem…"
          value={values.descricao}
          onChange={bind('descricao')}
        />
      </div>
      <div className={styles.pair}>
        <div className={styles.field}>
          <label htmlFor={`${id}-categoria`}>Categoria *</label>
          <select
            id={`${id}-categoria`}
            className={styles.input}
            required
            value={values.categoria}
            onChange={bind('categoria')}
          >
            <option value="">Selecione…</option>
            {BenefitCategories.map((category) => (
              <option key={category.value} value={category.value}>
                {category.label}
              </option>
            ))}
          </select>
        </div>
        <div className={styles.field}>
          <label htmlFor={`${id}-validade`}>Data de Validade *</label>
          <input
            id={`${id}-validade`}
            className={styles.input}
            type="date"
            required
            min={earliestValidityDate()}
            value={values.data_validade}
            onChange={bind('data_validade')}
          />
        </div>
      </div>
      <div className={styles.field}>
        <label htmlFor={`${id}-imagens`}>Imagens da oferta (URLs, uma por linha)</label>
        <textarea
          id={`${id}-imagens`}
          className={styles.textarea}
          rows={2}
          placeholder="https://..."
          value={values.imagem_urls}
          onChange={bind('imagem_urls')}
        />
      </div>
      <ImageCarousel imageUrls={images} backgroundColor={values.background_color} />
      <div className={styles.pair}>
        <div className={styles.field}>
          <label htmlFor={`${id}-modelo`}>Modelo de uso</label>
          <select
            id={`${id}-modelo`}
            className={styles.input}
            value={values.qr_code_modelo}
            onChange={bind('qr_code_modelo')}
          >
            <option value="cupom_cliente">QR Code no cupom do cliente</option>
            <option value="promocao">QR Code na promoção</option>
          </select>
        </div>
        <div className={styles.field}>
          <label htmlFor={`${id}-cor`}>Cor de destaque</label>
          <input
            id={`${id}-cor`}
            className={styles.color}
            type="color"
            value={values.background_color}
            onChange={bind('background_color')}
          />
        </div>
      </div>
    </>
  );
}
