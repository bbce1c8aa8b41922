import { int, list, recordClass, requiredArray, text, pageOf } from '../record_reader';

/** One review; a review without photos carries an empty `comment_img`, never none. */
export class CommentInfo extends recordClass({
  comment_id: int,
  sort_id: int,
  user_id: text,
  comment_content: text,
  comment_img: requiredArray,
  add_time: text,
  nick_name: text,
  header_url: text,
}) {}

/** One page of the reviews a user received. */
export class CommentListData extends pageOf(CommentInfo) {}
