package np.kestrelix.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
