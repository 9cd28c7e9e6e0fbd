import { format } from 'date-fns';
import { es } from 'date-fns/locale';
import { useRef } from 'react';
import { CategoryColor } from '../constants/category-color';
import type { Post } from '../models/post';
import { linkContextOf, Network } from '../utils/external-links';
import { ActivityCornerMark } from './activity-triangle-clipper';
import { CardScaleAnimatable } from './card-scale-animatable';
import { useWindowWidth } from './window-width';
import './post-card.css';

const WIDE_FROM = 375;

/** "05 ene": the day and the abbreviated month of the local date, without the abbreviation's dot. */
export function postDate(createdAt: Date): string {
  return format(createdAt, 'dd MMM', { locale: es }).replaceAll('.', '');
}

/** The card of one news post: its date, its title and its blog's colour; a tap opens the post in an in-app tab. */
export function PostCard({ post }: { post: Post }) {
  const card = useRef<HTMLButtonElement>(null);
  const wide = useWindowWidth() >= WIDE_FROM;
  const _onPostTap = () => {
    if (post.url === null) return;
    void Network.launchTabUrl(post.url, card.current ? linkContextOf(card.current) : {});
  };
  return (
    <CardScaleAnimatable>
      <button
        ref={card}
        type="button"
        className={wide ? 'zr-post-card zr-post-card-wide' : 'zr-post-card'}
        data-testid="post-card"
        onClick={_onPostTap}
      >
        <span className="zr-post-card-date">{postDate(post.createdAt)}</span>
        <span className="zr-post-card-title">{post.title ?? ''}</span>
        <ActivityCornerMark color={CategoryColor.fromCategoryName(post.blogKind).toCss()} size={26} />
      </button>
    </CardScaleAnimatable>
  );
}
