import { PostAttachment } from '../../models/post';
import { PostCategory } from '../../models/post_category';
import { submitAttachmentDialog, submitLinkDialog, validateComposer } from './composer_form';

const travel = new PostCategory({ id: 'travel', name: 'Travel' });
const valid = { category: travel, title: 'A title', body: 'Some content', sourceLink: '' };

describe('the composer form', () => {
  it('passes a complete form', () => {
    expect(validateComposer(valid, false)).toEqual({});
  });

  it('names every missing field with its own text', () => {
    expect(validateComposer({ category: null, title: '  ', body: ' \n ', sourceLink: 'example.com' }, false)).toEqual({
      category: 'Select a category',
      title: 'Enter a title',
      body: 'Enter content',
      sourceLink: 'Enter a valid http or https link',
    });
  });

  it('leaves the body out in Preview mode', () => {
    expect(validateComposer({ ...valid, body: '' }, true)).toEqual({});
  });

  it.each([['https://news.example.com/story'], ['  '], ['http://a.io']])('accepts the source link %p', (link) => {
    expect(validateComposer({ ...valid, sourceLink: link }, false)).toEqual({});
  });
});

describe('the link dialog', () => {
  it.each([
    ['link', '  Read more ', 'example.com/a', { label: 'Read more', address: 'https://example.com/a' }],
    ['link', '   ', 'https://a.io', { label: 'Link', address: 'https://a.io' }],
    ['image', '', 'https://a.io/c.png', { label: 'Image', address: 'https://a.io/c.png' }],
    ['video', '', 'youtu.be/abc', { label: 'Video', address: 'https://youtu.be/abc' }],
  ] as const)('%s with label %p and address %p closes with %o', (kind, label, address, result) => {
    expect(submitLinkDialog(kind, label, address)).toEqual({ result });
  });

  it.each([[''], ['https://a.io/a b'], ['a.io:port']])('stays open for the address %p', (address) => {
    expect(submitLinkDialog('link', 'x', address)).toEqual({ addressError: 'Enter a valid web address' });
  });
});

describe('the attachment dialog', () => {
  it('closes with the trimmed name and the normalised address', () => {
    expect(submitAttachmentDialog('document', '  Menu ', 'example.com/menu.pdf')).toEqual({
      attachment: new PostAttachment({ type: 'document', name: 'Menu', url: 'https://example.com/menu.pdf' }),
    });
  });

  it.each([
    ['', 'https://a.io/x.png', { nameError: 'Enter a name' }],
    ['Photo', 'a b', { urlError: 'Enter a valid URL' }],
    [' ', '', { nameError: 'Enter a name', urlError: 'Enter a valid URL' }],
  ])('stays open for name %p and address %p', (name, address, errors) => {
    expect(submitAttachmentDialog('image', name, address)).toEqual(errors);
  });
});
