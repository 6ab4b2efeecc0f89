/** An image attachment, 200 wide, cropped to fill. */
export function TicketImage({ url, heroTag }: { url: string; heroTag: string }) {
  return <img className="ticket-bubble__image" src={url} alt="تصویر پیوست" width={200} data-hero-tag={heroTag} loading="lazy" />;
}
