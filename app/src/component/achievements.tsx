import { useEffect, useState, type ReactNode } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import Autoplay from 'embla-carousel-autoplay';
import { prefersReducedMotion } from '../platform/displaySettings';
import { newColor, withOpacity } from './color';
import { NetImage } from './netImage';
import type { AchievementRecord } from '../model/achievementModel';
import './achievements.css';

export const achievementAdvanceMillis = 4000;

/**
 * Slides this many places either side of the centre card are drawn; the others stay empty. Two covers the cards
 * that show beside the centre one and the one that slides in next, whichever way the carousel moves.
 */
export const drawnAround = 2;

/** How many places apart two slides are, going round the loop the shorter way. */
export function loopDistance(from: number, to: number, count: number): number {
  const ahead = (((to - from) % count) + count) % count;
  return Math.min(ahead, count - ahead);
}

const cardBackground = `linear-gradient(135deg, ${newColor}, ${withOpacity(newColor, 0.4)})`;

/**
 * The achievements carousel: one card every 4 s in an endless loop, the centre card enlarged. A finger on it
 * holds the advance until it is lifted. Where the device asks for little motion the next card takes the centre at
 * once instead of sliding in.
 */
export function Achievements({ records }: { records: readonly AchievementRecord[] }): ReactNode {
  const [viewport, embla] = useEmblaCarousel({ loop: true, align: 'center', duration: 38 }, [
    Autoplay({ delay: achievementAdvanceMillis, stopOnInteraction: false, jump: prefersReducedMotion() }),
  ]);
  const [centre, setCentre] = useState(0);

  useEffect(() => {
    if (!embla) return;
    const onSelect = (): void => setCentre(embla.selectedScrollSnap());
    onSelect();
    embla.on('select', onSelect).on('reInit', onSelect);
    return () => {
      embla.off('select', onSelect).off('reInit', onSelect);
    };
  }, [embla]);

  return (
    <section className="achievements" ref={viewport} aria-label="Achievements" aria-roledescription="carousel">
      <div className="achievements-track">
        {records.map((record, index) =>
          loopDistance(index, centre, records.length) > drawnAround ? (
            // Far from the centre: an empty slide of the same width keeps the loop's measures.
            <div key={index} className="achievement-slide" aria-hidden="true" />
          ) : (
            <div
              key={index}
              className={index === centre ? 'achievement-slide centre' : 'achievement-slide'}
              aria-roledescription="slide"
              aria-current={index === centre ? 'true' : undefined}
            >
              <article className="achievement-card" style={{ background: cardBackground }}>
                <NetImage className="achievement-picture" src={record.imgURL ?? ''} alt={record.name ?? ''} />
                <p className="achievement-award font-raleway">{record.Award ?? ''}</p>
                <p className="achievement-name font-raleway">{record.name ?? ''}</p>
                <p className="achievement-month font-montserrat">{record.month ?? ''}</p>
                <p className="achievement-description font-raleway">{record.description ?? ''}</p>
              </article>
            </div>
          ),
        )}
      </div>
    </section>
  );
}
