import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** A page whose screen is still to be built; it says so plainly. */
export function NotBuiltPage({ title }: { title: string }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'center', p: 3, gap: 1 }}>
      <Typography component="h1" sx={{ fontSize: 20, fontWeight: 600 }}>
        {title}
      </Typography>
      <Typography sx={{ color: 'grey.600', textAlign: 'center' }}>Этот экран ещё не готов.</Typography>
    </Box>
  );
}
