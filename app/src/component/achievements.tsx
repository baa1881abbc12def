import { useEffect, useState, type ReactNode } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import Autoplay from 'embla-carousel-autoplay';
import { newColor, withOpacity } from './color';
import { NetImage } from './netImage';
import type { AchievementRecord } from './variable';
import './achievements.css';

export const achievementAdvanceMillis = 4000;

const cardBackground = `linear-gradient(135deg, ${newColor}, ${withOpacity(newColor, 0.4)})`;

/**
 * The achievements carousel: one card every 4 s in an endless loop, the centre card enlarged. A finger on it
 * holds the advance until it is lifted.
 */
export function Achievements({ records }: { records: readonly AchievementRecord[] }): ReactNode {
  const [viewport, embla] = useEmblaCarousel({ loop: true, align: 'center', duration: 38 }, [
    Autoplay({ delay: achievementAdvanceMillis, stopOnInteraction: false }),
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
        {records.map((record, index) => (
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
        ))}
      </div>
    </section>
  );
}
