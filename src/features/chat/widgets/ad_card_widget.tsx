/*
 * Draws a fixed card from an ad's category, title and description, with no state and no handlers.
 * The accent, megaphone and chevron are hidden from assistive technology, which leaves the
 * section's label and the three texts to be announced.
 */
import { IonIcon } from '@ionic/react';
import { chevronBack, megaphoneOutline } from 'ionicons/icons';
import type { AdCard } from '../models/chat_room_model';
import './ad_card_widget.css';

/** The ad a room is about, at the top of the room. It has no action. */
export function AdCardWidget({ adCard }: { adCard: AdCard }) {
  return (
    <section className="ad-card" aria-label="آگهی این گفتگو">
      <span className="ad-card__accent" aria-hidden="true" />
      <div className="ad-card__body">
        <p className="ad-card__category">
          <IonIcon icon={megaphoneOutline} aria-hidden="true" />
          <span>{adCard.serviceCategory}</span>
        </p>
        <p className="ad-card__title">{adCard.title}</p>
        <p className="ad-card__description">{adCard.description}</p>
      </div>
      <IonIcon icon={chevronBack} className="ad-card__chevron" aria-hidden="true" />
    </section>
  );
}
