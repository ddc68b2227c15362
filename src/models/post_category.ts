import { type DataMap, readString, readTime } from './read';

export interface PostCategoryInit {
  id: string;
  name?: string;
  description?: string;
}

/** A document of `categories`. */
export class PostCategory {
  readonly id: string;
  readonly name: string;
  readonly description: string;

  constructor(init: PostCategoryInit) {
    this.id = init.id;
    this.name = init.name ?? 'Untitled category';
    this.description = init.description ?? '';
    Object.freeze(this);
  }

  static fromMap(id: string, map: DataMap): PostCategory {
    readTime(map, 'createdAt');
    return new PostCategory({
      id,
      name: readString(map, 'name', 'Untitled category'),
      description: readString(map, 'description', ''),
    });
  }
}
