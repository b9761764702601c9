import { noteReactions } from '../../../domain/entities/note';
import { assetUrl } from '../habits-list-sections';

// The pictures of the six reactions, in their stored order (see scripts/build-reactions.mjs).
const pictureFiles = [
  'grinning',
  'heart-eyes',
  'smiling-tear',
  'loudly-crying',
  'red-heart',
  'fire',
];

// A heart may be stored with or without its emoji variation selector.
const bare = (emoji: string) => emoji.replace(/\uFE0F/g, '');

/** The picture of a reaction; none for a text that is no reaction of the app. */
export function reactionPictureUrl(emoji: string): string | undefined {
  const index = noteReactions.findIndex((reaction) => bare(reaction) === bare(emoji));
  return index < 0 ? undefined : assetUrl(`reactions/${pictureFiles[index]}.svg`);
}

/**
 * A reaction drawn with the app's own picture, so it looks the same on every device (many
 * have no colour-emoji font for some of them). The picture's text is the emoji itself.
 */
export function ReactionPicture({ emoji, size }: { emoji: string; size: number }) {
  const url = reactionPictureUrl(emoji);
  if (url === undefined)
    return <span className="reaction-picture reaction-picture--text">{emoji}</span>;
  return (
    <img
      className="reaction-picture"
      src={url}
      alt={emoji}
      width={size}
      height={size}
      draggable={false}
    />
  );
}
