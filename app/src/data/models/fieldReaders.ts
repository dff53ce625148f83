export * from '@zuvo/protocol/fieldReaders';
