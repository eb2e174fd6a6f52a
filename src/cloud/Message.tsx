// Moved to @/ui/Message; this path stays until every importer has followed.
export * from '@/ui/Message';
