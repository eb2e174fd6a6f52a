// Moved to @/ui/Text; this path stays until every importer has followed.
export * from '@/ui/Text';
