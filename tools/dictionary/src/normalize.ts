// The app normalises a typed text with the very code that wrote the table.
export * from '@vandelo/app/data/source/local/text_normalization';
