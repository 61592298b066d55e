import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import { useTexts } from '../i18n';
import type { KeyFact } from './keyFacts';

/**
 * The label's key facts, first, as buttons that show each one in the text; each as it is
 * said (`starts`: where it starts in what is said; `said` marks the word being spoken).
 */
export function KeyFacts({
  facts,
  starts,
  said,
  onShow,
  ink,
}: {
  facts: readonly KeyFact[];
  starts: readonly number[];
  said: (text: string, start: number) => ReactNode;
  onShow: (index: number) => void;
  ink: string;
}) {
  const { reading } = useTexts();
  if (facts.length === 0) return null;
  return (
    <section aria-label={reading.keyFacts} data-testid="key-facts">
      <ul
        style={{
          listStyle: 'none',
          padding: 0,
          margin: '0 0 0.6em',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          gap: 8,
        }}
      >
        {facts.map((fact, index) => (
          <li key={index}>
            <Button
              variant="outlined"
              onClick={() => onShow(index)}
              sx={{
                fontSize: 'inherit',
                lineHeight: 1.25,
                textAlign: 'start',
                textTransform: 'none',
                minHeight: 52,
                px: 2,
                color: ink,
                borderColor: ink,
                borderWidth: 2,
                '&:hover': { borderWidth: 2, borderColor: ink },
              }}
            >
              {said(fact.spoken, starts[index] ?? 0)}
            </Button>
          </li>
        ))}
      </ul>
    </section>
  );
}
