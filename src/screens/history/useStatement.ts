import { useMemo, useRef, useState } from 'react';

import { recentMonths, type HistoryPeriod } from './historyRules';
import { downloadStatement } from './statementActions';

/** How many months back a statement can be picked from the list. */
const MONTHS_OFFERED = 6;

/** What a statement button is making: the PDF (also for Share), the CSV, or nothing. */
export type StatementWork = 'pdf' | 'csv' | 'share' | null;

/**
 * The statement panel: open or closed, the period chosen (the list's current period until the
 * member picks another, else this month), and one file made at a time, with what is being made
 * for the progress line.
 */
export function useStatement(currentPeriod: HistoryPeriod | null) {
  const [open, setOpen] = useState(false);
  const [picked, setPicked] = useState<HistoryPeriod | 'current' | null>(null);
  const [work, setWork] = useState<StatementWork>(null);
  const running = useRef(false);
  const months = useMemo(() => recentMonths(new Date(), MONTHS_OFFERED), []);

  // A month on the list stands for itself; only another period gets a choice of its own.
  const listedMonth = months.find((month) => month.month && month.month === currentPeriod?.month);
  const offersCurrent = currentPeriod !== null && !listedMonth;
  const fallback = listedMonth ?? (offersCurrent ? 'current' : months[0]);
  const choice: HistoryPeriod | 'current' =
    picked === null || (picked === 'current' && !offersCurrent) ? fallback : picked;
  const chosen = choice === 'current' ? (currentPeriod ?? months[0]) : choice;

  const make = async (what: Exclude<StatementWork, null>) => {
    // A second tap while a file is made would only race the first for the same file.
    if (running.current) return;
    running.current = true;
    setWork(what);
    try {
      await downloadStatement(chosen, what === 'csv' ? 'csv' : 'pdf');
    } finally {
      running.current = false;
      setWork(null);
    }
  };

  return {
    open,
    toggle: () => setOpen((was) => !was),
    months,
    choice,
    choose: setPicked,
    offersCurrent,
    work,
    make,
  };
}
