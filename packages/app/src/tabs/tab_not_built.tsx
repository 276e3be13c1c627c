import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** The body of a home tab whose content is still to come. */
export function TabNotBuilt({ title }: { title: string }) {
  return (
    <Box
      role="region"
      aria-label={title}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'center', p: 3, gap: 1 }}
    >
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 600 }}>
        {title}
      </Typography>
      <Typography sx={{ color: 'grey.600', textAlign: 'center' }}>Эта вкладка ещё не готова.</Typography>
    </Box>
  );
}
