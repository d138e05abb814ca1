/*
 * Puts two labelled counters in one white row, printing both values exactly as the caller passes
 * them.
 */
import { TextTimeSmall } from '@/common/component/base_text';

/** The read and like counts of a manuscript. */
export function ReadLike({ readCount, likeCount }: { readCount: string; likeCount: number }) {
  // Zero is not hidden: a likeCount of 0 gives "点赞 0".
  return (
    <div
      style={{ display: 'flex', gap: 15, padding: '10px 15px', background: '#fff' }}
      data-testid="read-like"
    >
      <TextTimeSmall text={`阅读 ${readCount}`} />
      <TextTimeSmall text={`点赞 ${likeCount}`} />
    </div>
  );
}
